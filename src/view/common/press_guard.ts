import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/**
 * How long after a page opened or closed a repeated click still counts as part of the click that
 * did it. Browsers count the clicks of one multi-click gesture (`detail` 2 for the second click
 * of a double click) within about half a second; this leaves room for a slow double click.
 */
export const SAME_GESTURE_MS = 1000;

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
  // Outside a navigator (a control drawn on its own, as in a test) every press acts.
  const navigation = useContext(NavigationContext);
  return useCallback(
    (event?: unknown) => {
      if (navigation && !navigation.isFocused()) return false;
      if (clickCount(event) >= 2 && monotonicNow() - lastPageChangeAt < SAME_GESTURE_MS) return false;
      return true;
    },
    [navigation],
  );
}
