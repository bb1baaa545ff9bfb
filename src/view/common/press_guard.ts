import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * How long after a page opened or closed a repeated click still counts as part of the click that
 * did it. Browsers count the clicks of one multi-click gesture (`detail` 2 for the second click
 * of a double click) within about half a second; this leaves room for a slow double click.
 */
export const SAME_GESTURE_MS = 1000;

/** Whether a screen (the home screen, or one pushed page) is the one on top, and news of changes. */
export interface ScreenFocus {
  isFocused(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * The screen a control is drawn on. The stack gives it to each of its screens; in the browser the
 * home screen is drawn beside the stack rather than in it and has one of its own.
 */
export const ScreenFocusContext = createContext<ScreenFocus | null>(null);

let lastPageChangeAt = -Infinity;

function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Called whenever another page comes on top of the stack: one opened, or the top one closed. */
export function notePageChange(): void {
  lastPageChangeAt = monotonicNow();
}

/** Forgets the last page change (tests start afresh). */
export function resetPressGuard(): void {
  lastPageChangeAt = -Infinity;
}

/**
 * The click count of a browser click within its multi-click gesture (1, 2, 3...); 0 for a key
 * press, and absent on phones.
 */
function clickCount(event: unknown): number {
  const detail = (event as { nativeEvent?: { detail?: unknown } } | undefined)?.nativeEvent?.detail;
  return typeof detail === 'number' ? detail : 0;
}

/**
 * Whether a press may act: not on a page that is closing or lies under the page on top (its
 * screen is no longer the focused one), and not the second (or later) click of a gesture whose
 * first click opened or closed a page: pages change at once in the browser and keep their
 * "保存" and the home page its "+" at the same spot, so a double click would otherwise act on
 * the page that took the first click's place.
 */
export function usePressGuard(): (event?: unknown) => boolean {
  // Outside a screen (a control drawn on its own, as in a test) every press acts.
  const screen = useContext(ScreenFocusContext);
  return useCallback(
    (event?: unknown) => {
      if (screen && !screen.isFocused()) return false;
      if (clickCount(event) >= 2 && monotonicNow() - lastPageChangeAt < SAME_GESTURE_MS) return false;
      return true;
    },
    [screen],
  );
}

const alwaysFocused = () => true;
const noChanges = () => () => {};

/** Whether the screen this is drawn on is the one on top, redrawn when that changes. */
export function useScreenFocused(): boolean {
  const screen = useContext(ScreenFocusContext);
  return useSyncExternalStore(
    screen?.subscribe ?? noChanges,
    screen ? screen.isFocused : alwaysFocused,
    screen ? screen.isFocused : alwaysFocused,
  );
}
