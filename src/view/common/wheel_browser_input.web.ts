// The browser's input for a wheel: the mouse wheel, mouse drags and clicks on a row. The
// browser's scroller has no snapping, no fling and no momentum events, so the wheel brings them.
import { useEffect, type RefObject } from 'react';
import type { ViewStyle } from 'react-native';

import type { WheelScrollTarget } from './wheel_scroll';

/** A mouse-wheel notch, or this much trackpad travel, moves the wheel by one row. */
const WHEEL_STEP_PX = 50;
/** A press that moves less than this is a click on a row, not a drag. */
const CLICK_SLOP_PX = 4;

/** The web has no momentum events: a scroll that has gone still has ended. */
export const SETTLES_WHEN_STILL = true;

export const WHEEL_FOCUS_PROPS = { tabIndex: 0 as const };

export const WHEEL_SCROLL_STYLE = {
  cursor: 'grab',
  userSelect: 'none',
  touchAction: 'pan-y',
} as unknown as ViewStyle;

interface ScrollableRef {
  getScrollableNode?: () => unknown;
}

function scrollNode(scroller: RefObject<unknown>): HTMLElement | undefined {
  return (scroller.current as ScrollableRef | null)?.getScrollableNode?.() as HTMLElement | undefined;
}

/** Shown again after being hidden: the browser may have dropped the scroll position. */
export function scrolledOffset(scroller: RefObject<unknown>): number | null {
  const node = scrollNode(scroller);
  return node ? node.scrollTop : null;
}

/**
 * The scroller of a page that navigation has hidden has no box, and the browser reports it
 * scrolled to the top. Such a position says nothing about the user's choice.
 */
export function scrollerHidden(scroller: RefObject<unknown>): boolean {
  const node = scrollNode(scroller);
  return !!node && node.clientHeight === 0;
}

export function useWheelBrowserInput(scroller: RefObject<unknown>, wheel: WheelScrollTarget): void {
  const { select, latest, draggingRef, offsetRef, stopSettling, grab } = wheel;
  useEffect(() => {
    const node = scrollNode(scroller);
    if (!node || typeof node.addEventListener !== 'function') return;
    // The wheel around the scroller is the one control (a slider with its value) and the one Tab
    // stop; the browser would make the scroller a second stop, and a screen reader would read
    // every row of it.
    node.tabIndex = -1;
    node.setAttribute('aria-hidden', 'true');
    const wheelControl = node.parentElement?.closest<HTMLElement>('[role="slider"]') ?? null;
    let wheelTravel = 0;
    let drag: {
      id: number;
      startY: number;
      startTop: number;
      lastY: number;
      lastT: number;
      v: number;
      moved: boolean;
    } | null = null;

    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rowPx = e.deltaMode === 1 ? WHEEL_STEP_PX : 1;
      wheelTravel += e.deltaY * rowPx;
      if (Math.abs(wheelTravel) < WHEEL_STEP_PX) return;
      const step = Math.sign(wheelTravel);
      wheelTravel = 0;
      stopSettling();
      select(latest.current.selectedIndex + step, true);
    };
    const onPointerDown = (e: PointerEvent) => {
      // Before the first move: a finger's scroll is the browser's own and can fling far.
      grab();
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = {
        id: e.pointerId,
        startY: e.clientY,
        startTop: node.scrollTop,
        lastY: e.clientY,
        lastT: e.timeStamp,
        v: 0,
        moved: false,
      };
      draggingRef.current = true;
      node.setPointerCapture?.(e.pointerId);
      // No focus for the scroller: the wheel takes it, so its keys work after a click.
      e.preventDefault();
      wheelControl?.focus({ preventScroll: true });
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dy = e.clientY - drag.startY;
      if (Math.abs(dy) > CLICK_SLOP_PX) drag.moved = true;
      const dt = Math.max(1, e.timeStamp - drag.lastT);
      drag.v = 0.8 * ((e.clientY - drag.lastY) / dt) + 0.2 * drag.v;
      drag.lastY = e.clientY;
      drag.lastT = e.timeStamp;
      node.scrollTop = drag.startTop - dy;
    };
    const onPointerUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = null;
      draggingRef.current = false;
      node.releasePointerCapture?.(e.pointerId);
      const now = latest.current;
      if (!d.moved) {
        // A click: the row under the pointer becomes the selected one.
        const rect = node.getBoundingClientRect();
        const y = node.scrollTop + (e.clientY - rect.top) - now.padding;
        select(Math.floor(y / now.itemHeight), true);
        return;
      }
      // Let a quick flick carry on a little, then snap to the nearest whole row.
      const fling = e.timeStamp - d.lastT < 80 ? d.v * 120 : 0;
      offsetRef.current = node.scrollTop;
      select(Math.round((node.scrollTop - fling) / now.itemHeight), true);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scroller, select, latest, draggingRef, offsetRef, stopSettling, grab]);
}
