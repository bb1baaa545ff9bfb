// The browser's input for the home pager: a drag with a finger, a pen or the mouse's main button
// (pointer events), horizontal wheel (trackpad) swipes, and no button press at the end of a drag.
import { useEffect, type RefObject } from 'react';

import { ACTIVE_OFFSET_X, boundedOffset, FAIL_OFFSET_Y, settleTarget, TURN_SHARE } from './pager_motion';
import type { PagerPosition } from './pager_position.web';

/** Trackpad swipes arrive as a run of wheel events; a pause this long ends the run (ms). */
const WHEEL_IDLE_MS = 180;
/** A click this soon after a drag ended belongs to the drag (ms). */
const CLICK_AFTER_DRAG_MS = 80;
/** The release velocity is read from the pointer's last moves within this time (ms)... */
const VELOCITY_HORIZON_MS = 300;
/** ...that follow each other without a pause longer than this (ms): a pause means it had stopped. */
const MOVE_STOPPED_MS = 40;
const VELOCITY_SAMPLES = 20;

export interface PagerInputTarget {
  position: PagerPosition;
  width: number;
  pageCount: number;
  onSettled: (page: number) => void;
}

interface Sample {
  x: number;
  t: number;
}

/** The pointer's velocity (px/s) at its newest sample: a least-squares line through its last moves. */
export function releaseVelocity(samples: readonly Sample[]): number {
  const newest = samples[samples.length - 1];
  if (!newest) return 0;
  const used: Sample[] = [];
  let previous = newest;
  for (let i = samples.length - 1; i >= 0; i--) {
    const s = samples[i];
    if (newest.t - s.t > VELOCITY_HORIZON_MS || previous.t - s.t > MOVE_STOPPED_MS) break;
    used.push(s);
    previous = s;
  }
  if (used.length < 3) return 0;
  const n = used.length;
  const mt = used.reduce((a, s) => a + s.t, 0) / n;
  const mx = used.reduce((a, s) => a + s.x, 0) / n;
  let num = 0;
  let den = 0;
  for (const s of used) {
    num += (s.t - mt) * (s.x - mx);
    den += (s.t - mt) ** 2;
  }
  return den === 0 ? 0 : (num / den) * 1000;
}

/** Whether an element between target and page can still scroll by deltaX. */
function scrollsSideways(target: EventTarget | null, page: HTMLElement, deltaX: number): boolean {
  for (let el = target as HTMLElement | null; el && el !== page; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth + 1) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const room = deltaX > 0 ? el.scrollWidth - el.clientWidth - el.scrollLeft : el.scrollLeft;
    if (room > 1) return true;
  }
  return false;
}

export function usePagerBrowserInput(container: RefObject<unknown>, pager: PagerInputTarget): void {
  const { position, width, pageCount, onSettled } = pager;
  useEffect(() => {
    const node = container.current as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const settle = (target: number, velocity: number) => position.settle(target, width, velocity, onSettled);

    // ---- drags ----
    let press: {
      id: number;
      x0: number;
      y0: number;
      active: boolean;
      start: number;
      samples: Sample[];
    } | null = null;
    let dragEndedAt = -Infinity;
    const translationOf = (e: PointerEvent) => e.clientX - (press?.x0 ?? e.clientX);
    const onDown = (e: PointerEvent) => {
      if (press || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      press = { id: e.pointerId, x0: e.clientX, y0: e.clientY, active: false, start: 0, samples: [] };
      press.samples.push({ x: e.clientX, t: e.timeStamp });
    };
    const onMove = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      press.samples.push({ x: e.clientX, t: e.timeStamp });
      if (press.samples.length > VELOCITY_SAMPLES) press.samples.shift();
      const dx = translationOf(e);
      if (!press.active) {
        // Up or down first: the page scrolls, the pager does not move for this press.
        if (Math.abs(e.clientY - press.y0) > FAIL_OFFSET_Y) {
          press = null;
          return;
        }
        if (Math.abs(dx) < ACTIVE_OFFSET_X) return;
        press.active = true;
        press.start = position.offset;
        node.setPointerCapture?.(e.pointerId);
      }
      e.preventDefault();
      position.set(boundedOffset(press.start + dx, pageCount, width));
    };
    const onEnd = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const ended = press;
      press = null;
      if (!ended.active) return;
      dragEndedAt = e.timeStamp;
      node.releasePointerCapture?.(e.pointerId);
      const velocity = e.type === 'pointercancel' ? 0 : releaseVelocity(ended.samples);
      const dx = e.type === 'pointercancel' ? position.offset - ended.start : e.clientX - ended.x0;
      const startIndex = Math.round(-ended.start / width);
      settle(settleTarget(startIndex, dx, velocity, pageCount, width), velocity);
    };
    const onClickCapture = (e: MouseEvent) => {
      if (!press?.active && e.timeStamp - dragEndedAt > CLICK_AFTER_DRAG_MS) return;
      e.stopPropagation();
      e.preventDefault();
    };

    // ---- trackpad swipes ----
    const run = { travel: 0, turned: false, timer: 0 as unknown as ReturnType<typeof setTimeout> };
    const endRun = () => {
      if (!run.turned) settle(position.index, 0);
      run.travel = 0;
      run.turned = false;
    };
    // A run of wheel events that began over a sideways row that could scroll (the alarm card's
    // weekdays) belongs to that row to its end, even after the row has reached its edge.
    const rowRun = { active: false, timer: 0 as unknown as ReturnType<typeof setTimeout> };
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
      if (rowRun.active || (run.travel === 0 && scrollsSideways(e.target, node, e.deltaX))) {
        rowRun.active = true;
        clearTimeout(rowRun.timer);
        rowRun.timer = setTimeout(() => (rowRun.active = false), WHEEL_IDLE_MS);
        return;
      }
      e.preventDefault();
      clearTimeout(run.timer);
      run.timer = setTimeout(endRun, WHEEL_IDLE_MS);
      // One page per swipe: the rest of the run (the trackpad's momentum) is swallowed.
      if (run.turned) return;
      const page = position.index;
      run.travel -= e.deltaX;
      position.set(boundedOffset(-page * width + run.travel, pageCount, width));
      if (Math.abs(run.travel) >= width * TURN_SHARE) {
        run.turned = true;
        settle(Math.min(pageCount - 1, Math.max(0, page + (run.travel < 0 ? 1 : -1))), 0);
      }
    };

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onEnd);
    node.addEventListener('pointercancel', onEnd);
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('click', onClickCapture, true);
    const root = document.documentElement;
    const previousOverscroll = root.style.overscrollBehaviorX;
    root.style.overscrollBehaviorX = 'none';
    return () => {
      clearTimeout(run.timer);
      clearTimeout(rowRun.timer);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onEnd);
      node.removeEventListener('pointercancel', onEnd);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('click', onClickCapture, true);
      root.style.overscrollBehaviorX = previousOverscroll;
    };
  }, [container, position, width, pageCount, onSettled]);
}
