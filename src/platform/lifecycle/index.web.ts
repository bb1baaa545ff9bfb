import { lifecycleStateOfVisibility } from './states';
import type { AppLifecycle, LifecycleState } from './types';

/**
 * The browser's lifecycle: a page shown again is "resumed", one hidden (tab switched, window
 * minimised) or being left (closed, reloaded, navigated away) is "paused". A page being left does
 * not always turn hidden first, so the page's own hide is a notice too; repeats are dropped.
 */
export function createWebLifecycle(page: Window | undefined): AppLifecycle {
  return {
    subscribe(listener) {
      if (!page?.document) return () => {};
      const doc = page.document;
      let last: LifecycleState = lifecycleStateOfVisibility(doc.visibilityState);
      const report = (state: LifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = () => report(lifecycleStateOfVisibility(doc.visibilityState));
      const onPageHide = () => report('paused');
      doc.addEventListener('visibilitychange', onVisibility);
      page.addEventListener('pagehide', onPageHide);
      page.addEventListener('pageshow', onVisibility);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        page.removeEventListener('pagehide', onPageHide);
        page.removeEventListener('pageshow', onVisibility);
      };
    },
  } satisfies AppLifecycle;
}

export const appLifecycle = createWebLifecycle(typeof window === 'undefined' ? undefined : window);
