/*
 * Imitates the web app shell without a browser: updateReady marks a build as waiting and tells the
 * listeners, while notifications are kept in a Map by tag.
 */
import type { WebAppShell, WorkerNotification } from './types';

/** A service worker in memory: `shown` is what it displays, `updateReady()` plays a new build. */
export function createFakeWebApp({ canNotify = true }: { canNotify?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const shown = new Map<string, { title: string } & WorkerNotification>();
  const calls = { start: 0, applyUpdate: 0 };
  let waiting = false;
  return {
    shown,
    calls,
    updateReady() {
      waiting = true;
      // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const listener of [...listeners]) listener();
    },
    start() {
      calls.start++;
    },
    onUpdateReady(listener: () => void) {
      listeners.add(listener);
      // A listener added after the build became ready is told at once.
      if (waiting) listener();
      return () => void listeners.delete(listener);
    },
    applyUpdate() {
      if (waiting) calls.applyUpdate++;
    },
    async showNotification(title: string, options: WorkerNotification) {
      if (!canNotify) return false;
      // A second notification with the same tag replaces the first.
      shown.set(options.tag, { title, ...options });
      return true;
    },
    async closeNotification(tag: string) {
      shown.delete(tag);
    },
  } satisfies WebAppShell & Record<string, unknown>;
}
