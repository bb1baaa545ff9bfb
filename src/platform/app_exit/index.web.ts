import type { AppExit } from './types';

/**
 * A page cannot end its process. It asks the browser to close the window (allowed only for windows
 * a script opened) and otherwise leaves an empty page behind, with the status on the root element
 * so that the end is visible to whoever drives the browser. Reloading starts the app afresh.
 */
export const appExit = {
  canExit: false,
  exit(status) {
    console.log(`exit ${status}`);
    try {
      window.close();
    } catch {
      // Closing is refused for windows the user opened; the blank page below stands in.
    }
    try {
      window.stop();
    } catch {
      // Nothing is loading.
    }
    const root = document.documentElement;
    root.setAttribute('data-exit-status', String(status));
    document.title = '';
    document.body.replaceChildren();
    document.body.style.background = '#000000';
  },
} satisfies AppExit;
