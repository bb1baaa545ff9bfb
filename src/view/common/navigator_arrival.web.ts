// The browser: the page stack's code (the navigation library and the pages' frame) is a chunk of
// its own. The home screen is drawn without it; the stack is fetched once the first screen has been
// painted, or at once when a page is asked for before that.
import { lazyPage } from './lazy_page';
import type { RootStackProps } from './root_navigator';
import { untilFetched } from './until_fetched';

/** The stack, drawn once its code is there (the fetch is tried until it comes). */
export const PageStack = lazyPage<RootStackProps>(
  untilFetched(() => import('./root_navigator').then((m) => m.RootStack), 'page stack'),
);

let requested = false;
const listeners = new Set<() => void>();

export const navigatorArrival = {
  /** Fetches the stack's code unless that is under way, and has it drawn; a stack always comes. */
  request(): boolean {
    if (!requested) {
      requested = true;
      void PageStack.preload();
      for (const listener of [...listeners]) listener();
    }
    return true;
  },
  /** Whether the stack has been asked for (it is drawn from then on, once its code is there). */
  isRequested(): boolean {
    return requested;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
