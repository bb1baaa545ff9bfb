import type { WebAppShell, WorkerNotification } from './types';

/** Phones install the app from their store: there is no service worker and no update notice. */
export const webApp = {
  start() {},
  onUpdateReady: (_listener: () => void) => () => undefined,
  applyUpdate() {},
  showNotification: async (_title: string, _options: WorkerNotification) => false,
  closeNotification: async (_tag: string) => undefined,
} satisfies WebAppShell;
