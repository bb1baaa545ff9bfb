import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** How long a pushed page takes to slide in from the right in a browser. */
export const WEB_PUSH_MS = 300;
const WEB_PUSH_EASING = 'cubic-bezier(0.2, 0.9, 0.3, 1)';

/**
 * A see-through page leaves the pages below it in the stack's layout: the stack hides the page
 * below an opaque one with `display: none`, which throws its layout away, so that closing the page
 * above would lay the whole page below out again (and every onLayout in it would measure and
 * redraw). Pages cover what is below them themselves (see usePushSlide).
 */
export const PUSHED_PAGE_OPTIONS: NativeStackNavigationOptions = {
  animation: 'default',
  presentation: 'containedTransparentModal',
};

/** The stack's box around a page: the nearest enclosing element laid out on its own. */
function screenBoxOf(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    if (getComputedStyle(el).position === 'absolute') return el;
  }
  return null;
}

/** How many pages cover each box; a box is shown again when the last of them leaves. */
const coveredBy = new WeakMap<HTMLElement, number>();

/**
 * Keeps `below` out of sight, out of the keyboard's reach and out of the accessibility tree, with
 * its layout kept (the stack marks it aria-hidden too); the returned function gives it back.
 */
function cover(below: HTMLElement): () => void {
  coveredBy.set(below, (coveredBy.get(below) ?? 0) + 1);
  below.style.visibility = 'hidden';
  let given = false;
  return () => {
    if (given) return;
    given = true;
    const left = (coveredBy.get(below) ?? 1) - 1;
    if (left > 0) {
      coveredBy.set(below, left);
      return;
    }
    coveredBy.delete(below);
    below.style.visibility = '';
  };
}

/**
 * The native stack shows a pushed page at once in a browser, so the page slides itself in from
 * the right, header included. While it slides the page below stays in view; once in, the page
 * below is hidden, still laid out, so that it is back at once, as it was, when this page closes.
 */
export function usePushSlide(page: RefObject<ComponentRef<typeof View> | null>): void {
  useLayoutEffect(() => {
    const box = screenBoxOf(page.current as unknown as HTMLElement | null);
    const below = box?.previousElementSibling;
    let uncover: (() => void) | null = null;
    const coverBelow = () => {
      if (!uncover && below instanceof HTMLElement) uncover = cover(below);
    };
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (!box || typeof box.animate !== 'function' || reduced) {
      coverBelow();
      return () => uncover?.();
    }
    const slide = box.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: WEB_PUSH_MS,
      easing: WEB_PUSH_EASING,
    });
    slide.addEventListener('finish', coverBelow);
    slide.addEventListener('cancel', coverBelow);
    return () => {
      slide.removeEventListener('finish', coverBelow);
      slide.removeEventListener('cancel', coverBelow);
      slide.cancel();
      uncover?.();
    };
  }, [page]);
}
