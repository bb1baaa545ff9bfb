import type { WebAppShell, WorkerNotification } from './types';

/** Written beside the build by scripts/make-service-worker.ts; its scope is the whole site. */
const WORKER_URL = '/sw.js';
/** Shown beside each reminder (one of the manifest's icons). */
const NOTIFICATION_ICON = '/icons/icon-192.png';
/** Longest wait for the worker's registration before a reminder is shown by the page itself. */
const READY_WAIT_MS = 2000;

const listeners = new Set<() => void>();
let started = false;
let waiting: ServiceWorker | null = null;
let reloadAsked = false;

function workers(): ServiceWorkerContainer | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  // Service workers exist in secure contexts only (https, or 127.0.0.1 / localhost).
  if (typeof window === 'undefined' || !window.isSecureContext) return null;
  return navigator.serviceWorker;
}

function updateReady(worker: ServiceWorker): void {
  // A worker installed while no build controlled the page is the first one, not an update.
  if (!workers()?.controller) return;
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

function watch(registration: ServiceWorkerRegistration): void {
  if (registration.waiting) updateReady(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    if (!installing) return;
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed') updateReady(installing);
    });
  });
}

/** The active registration, or null when there is none within READY_WAIT_MS. */
async function readyRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = workers();
  // A page no worker controls yet (its first load) shows reminders itself, without waiting.
  if (!container || !started || !container.controller) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const none = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), READY_WAIT_MS);
  });
  try {
    return await Promise.race([container.ready, none]);
  } finally {
    clearTimeout(timer);
  }
}

export const webApp = {
  start() {
    if (started) return;
    const container = workers();
    // The development server rebuilds on every change; a worker keeping old builds would hide them.
    if (!container || __DEV__) return;
    started = true;
    container.addEventListener('controllerchange', () => {
      // Only the new build the user asked for reloads the page; the first install does not.
      if (!reloadAsked) return;
      reloadAsked = false;
      window.location.reload();
    });
    container
      .register(WORKER_URL, { scope: '/' })
      .then(watch)
      .catch((error: unknown) => console.log(`service worker registration failed: ${String(error)}`));
  },

  onUpdateReady(listener: () => void) {
    listeners.add(listener);
    if (waiting) listener();
    return () => void listeners.delete(listener);
  },

  applyUpdate() {
    if (!waiting) return;
    reloadAsked = true;
    // The worker's own message handler calls skipWaiting(); controllerchange then reloads.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },

  async showNotification(title: string, options: WorkerNotification) {
    try {
      const registration = await readyRegistration();
      if (!registration) return false;
      await registration.showNotification(title, {
        body: options.body,
        tag: options.tag,
        icon: NOTIFICATION_ICON,
        data: { url: window.location.href },
      });
      return true;
    } catch (error) {
      console.log(`showing ${options.tag} through the service worker failed: ${String(error)}`);
      return false;
    }
  },

  async closeNotification(tag: string) {
    try {
      const registration = await readyRegistration();
      if (!registration) return;
      for (const shown of await registration.getNotifications({ tag })) shown.close();
    } catch (error) {
      console.log(`closing ${tag} failed: ${String(error)}`);
    }
  },
} satisfies WebAppShell;
