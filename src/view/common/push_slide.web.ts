import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** How long a pushed page takes to slide in from the right in a browser. */
export const WEB_PUSH_MS = 300;
const WEB_PUSH_EASING = 'cubic-bezier(0.2, 0.9, 0.3, 1)';

/** A page starts see-through while it slides in (see usePushSlide). */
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

/**
 * The native stack shows a pushed page at once in a browser, so the page slides itself in from
 * the right, header included. While it slides the page is see-through to the stack, so the page
 * below stays in view; once in, it is a plain opaque card again and the page below is hidden.
 */
export function usePushSlide(page: RefObject<ComponentRef<typeof View> | null>): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    const box = screenBoxOf(page.current as unknown as HTMLElement | null);
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (!box || typeof box.animate !== 'function' || reduced) {
      navigation.setOptions({ presentation: 'card' });
      return undefined;
    }
    const slide = box.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: WEB_PUSH_MS,
      easing: WEB_PUSH_EASING,
    });
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      navigation.setOptions({ presentation: 'card' });
    };
    slide.addEventListener('finish', finish);
    slide.addEventListener('cancel', finish);
    return () => {
      slide.removeEventListener('finish', finish);
      slide.removeEventListener('cancel', finish);
      slide.cancel();
    };
  }, [navigation, page]);
}
