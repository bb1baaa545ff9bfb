// Phones: the native scroller snaps, flings and reports its momentum itself, so the wheel needs
// none of the browser's input handling (see wheel_browser_input.web.ts).
import type { RefObject } from 'react';

import type { WheelScrollTarget } from './wheel_scroll';

/** Whether a scroll that has gone still has ended; phones report the end of a fling instead. */
export const SETTLES_WHEN_STILL = false;

/** Props that let the keyboard reach the wheel; phones reach it through assistive technology. */
export const WHEEL_FOCUS_PROPS = {};

/** The scroller's style beyond the wheel's own. */
export const WHEEL_SCROLL_STYLE = {};

/** The scroller's own offset where the platform can have dropped it, or null. */
export function scrolledOffset(_scroller: RefObject<unknown>): number | null {
  return null;
}

/** Whether the scroller sits on a page that navigation has hidden. */
export function scrollerHidden(_scroller: RefObject<unknown>): boolean {
  return false;
}

export function useWheelBrowserInput(_scroller: RefObject<unknown>, _wheel: WheelScrollTarget): void {}
