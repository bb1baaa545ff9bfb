import type { RefObject } from 'react';

/**
 * In a browser, lets a mouse drag scroll a sideways row the way a finger does. Phones scroll rows
 * with the finger natively, so here it does nothing.
 */
export function useMouseDragScroll(_row: RefObject<unknown>): void {}
