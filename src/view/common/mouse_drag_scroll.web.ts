import { useEffect, type RefObject } from 'react';

/** A press that moves farther than this is a drag, and the click that ends it presses nothing. */
const DRAG_SLOP = 6;

/**
 * Lets a mouse drag scroll a sideways row (a finger and a trackpad scroll it already). The drag is
 * kept from the controls around the row, so the home pager does not turn the page with it.
 */
export function useMouseDragScroll(row: RefObject<unknown>): void {
  useEffect(() => {
    // A scroll view hands over its scrolling element; a plain view is that element itself.
    const held = row.current as (HTMLElement & { getScrollableNode?: () => HTMLElement }) | null;
    const node = held?.getScrollableNode?.() ?? held;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let drag: { id: number; x: number; left: number; moved: boolean } | null = null;
    let swallowClick = false;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = { id: e.pointerId, x: e.clientX, left: node.scrollLeft, moved: false };
      swallowClick = false;
      e.stopPropagation();
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_SLOP) return;
      if (!drag.moved) {
        drag.moved = true;
        node.setPointerCapture?.(e.pointerId);
      }
      node.scrollLeft = drag.left - dx;
      e.stopPropagation();
      e.preventDefault();
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      swallowClick = drag.moved;
      if (drag.moved) node.releasePointerCapture?.(e.pointerId);
      drag = null;
      e.stopPropagation();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('click', onClick, true);
    };
  }, [row]);
}
