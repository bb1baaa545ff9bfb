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

/** How many pages lie on each box, and how many of those have slid in over it. */
const coveredBy = new WeakMap<HTMLElement, { on: number; in: number }>();

/** A page's hold on the box below it (see cover). */
interface Cover {
  /** The page has slid in: the box below goes out of sight. */
  slidIn(): void;
  /** The page has gone: the box is given back once no other page lies on it. */
  give(): void;
}

/**
 * Takes `below` out of the keyboard's and the pointer's reach at once (`inert`: a Tab that goes
 * round the page on top, while it is still sliding in, must not land on the page underneath,
 * where a press does nothing and the focus is lost when it is hidden) and out of sight once the
 * page on top has slid in, with its layout kept (the stack marks it aria-hidden too).
 */
function cover(below: HTMLElement): Cover {
  const count = coveredBy.get(below) ?? { on: 0, in: 0 };
  coveredBy.set(below, count);
  count.on += 1;
  below.inert = true;
  let hidden = false;
  let given = false;
  return {
    slidIn() {
      if (given || hidden) return;
      hidden = true;
      count.in += 1;
      below.style.visibility = 'hidden';
    },
    give() {
      if (given) return;
      given = true;
      count.on -= 1;
      if (hidden) count.in -= 1;
      if (count.in === 0) below.style.visibility = '';
      if (count.on === 0) {
        coveredBy.delete(below);
        below.inert = false;
      }
    },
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
 * the right, header included. While it slides the page below stays in view, out of reach; once
 * in, the page below is hidden, still laid out, so that it is back at once, as it was, when this
 * page closes.
 */
export function usePushSlide(page: RefObject<ComponentRef<typeof View> | null>): void {
  useLayoutEffect(() => {
    const box = screenBoxOf(page.current as unknown as HTMLElement | null);
    const below = box?.previousElementSibling;
    const covers = [below, box ? homeLayer : null]
      .filter((el): el is HTMLElement => el instanceof HTMLElement)
      .map(cover);
    const slidIn = () => covers.forEach((c) => c.slidIn());
    const give = () => covers.forEach((c) => c.give());
    // The stack lies over the home screen and lets presses through to it (see root_view.web.tsx);
    // a page takes those that land on it.
    if (box) box.style.pointerEvents = 'auto';
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (!box || typeof box.animate !== 'function' || reduced) {
      slidIn();
      return give;
    }
    const slide = box.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: WEB_PUSH_MS,
      easing: WEB_PUSH_EASING,
    });
    slide.addEventListener('finish', slidIn);
    slide.addEventListener('cancel', slidIn);
    return () => {
      slide.removeEventListener('finish', slidIn);
      slide.removeEventListener('cancel', slidIn);
      slide.cancel();
      give();
    };
  }, [page]);
}
