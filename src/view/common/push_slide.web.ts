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
 * redraw). Pages cover what is below them themselves (see cover).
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

/** How many pages lie on each box. */
const coveredBy = new WeakMap<HTMLElement, number>();

/**
 * Takes `below` out of the keyboard's, the pointer's and a screen reader's reach (`inert`) for as
 * long as a page lies on it, from the moment the page opens: a Tab that goes round the page on
 * top, while it is still sliding in, must not land on the page underneath, where a press does
 * nothing. It stays drawn, laid out and painted, and the page on top covers it: every page is
 * opaque and fills the stack. Hiding it would cost a restyle and a repaint of the whole page
 * below each time the page on top closes, and the page below is back at once, as it was.
 * Returns the hold's release; the box is given back once no other page lies on it.
 */
function cover(below: HTMLElement): () => void {
  coveredBy.set(below, (coveredBy.get(below) ?? 0) + 1);
  below.inert = true;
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
    below.inert = false;
  };
}

/** The home screen, drawn under the stack rather than in it (see root_view.web.tsx). */
let homeLayer: HTMLElement | null = null;

/** Marks the layer the home screen is drawn in: every pushed page lies on it too. */
export function useHomeLayer(layer: RefObject<ComponentRef<typeof View> | null>): void {
  useLayoutEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    homeLayer = element;
    return () => {
      if (homeLayer === element) homeLayer = null;
    };
  }, [layer]);
}

/**
 * The native stack shows a pushed page at once in a browser, so the page slides itself in from
 * the right, header included. The page below stays where it is, out of reach (see cover), and is
 * back at once, as it was, when this page closes.
 */
export function usePushSlide(page: RefObject<ComponentRef<typeof View> | null>): void {
  useLayoutEffect(() => {
    const box = screenBoxOf(page.current as unknown as HTMLElement | null);
    const below = box?.previousElementSibling;
    const gives = [below, box ? homeLayer : null]
      .filter((el): el is HTMLElement => el instanceof HTMLElement)
      .map(cover);
    const give = () => gives.forEach((release) => release());
    // The stack lies over the home screen and lets presses through to it (see root_view.web.tsx);
    // a page takes those that land on it.
    if (box) box.style.pointerEvents = 'auto';
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (!box || typeof box.animate !== 'function' || reduced) return give;
    const slide = box.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: WEB_PUSH_MS,
      easing: WEB_PUSH_EASING,
    });
    return () => {
      slide.cancel();
      give();
    };
  }, [page]);
}
