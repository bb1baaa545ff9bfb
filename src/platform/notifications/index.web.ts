import { Asset } from 'expo-asset';

import { ringtoneAssetForFile } from '../ringtone/sounds';
import { webApp } from '../web_app';
import { withKeptPermission } from './kept_permission';
import { createWebNotifications, type WebNotificationApi } from './web_scheduler';

function playReminderSound(file: string | undefined): void {
  const asset = ringtoneAssetForFile(file ?? 'new-mail.caf');
  if (asset === null || typeof Audio === 'undefined') return;
  const audio = new Audio(Asset.fromModule(asset).uri);
  // Browsers refuse sound before the user has interacted with the page; the notification remains.
  void audio.play().catch(() => undefined);
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The moments a page may have been away: shown or hidden, back from the page cache, focused. */
function listenForWake(callback: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onEvent = () => callback();
  document.addEventListener('visibilitychange', onEvent);
  window.addEventListener('pageshow', onEvent);
  window.addEventListener('focus', onEvent);
  return () => {
    document.removeEventListener('visibilitychange', onEvent);
    window.removeEventListener('pageshow', onEvent);
    window.removeEventListener('focus', onEvent);
  };
}

/** The page's notification permission as the Permissions API reports it, when the browser has it. */
function listenForPermission(callback: () => void): () => void {
  let stopped = false;
  let status: PermissionStatus | null = null;
  const onChange = () => callback();
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return () => undefined;
  navigator.permissions.query({ name: 'notifications' }).then(
    (answer) => {
      if (stopped) return;
      status = answer;
      status.addEventListener('change', onChange);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    status?.removeEventListener('change', onChange);
  };
}

const pageApi =
  typeof window !== 'undefined' && 'Notification' in window
    ? (window.Notification as unknown as WebNotificationApi)
    : null;
/**
 * The kept permission is read afresh where it may have changed: a change of the site settings (the
 * Permissions API tells), and the page coming back (in case the browser did not tell). Anything
 * that follows a change forgets it first, whichever of the listeners the browser calls first.
 * Without the Permissions API nothing tells: the permission is then read each time.
 */
const canWatchPermission = typeof navigator !== 'undefined' && Boolean(navigator.permissions?.query);
const pageNotification = pageApi && canWatchPermission ? withKeptPermission(pageApi) : null;
if (pageNotification) {
  listenForPermission(pageNotification.forget);
  listenForWake(pageNotification.forget);
}
const afterPermissionChange =
  (listen: (callback: () => void) => () => void) =>
  (callback: () => void): (() => void) =>
    listen(() => {
      pageNotification?.forget();
      callback();
    });

/** How long the tab that shows a reminder keeps its right to: other tabs' timers fire within it. */
const CLAIM_HOLD_MS = 10_000;

/** The right to show one reminder, held a while by the first tab to ask (Web Locks). */
function claimReminder(key: string): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(`vantora-reminder:${key}`, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        if (lock === null) return undefined;
        return new Promise<void>((release) => setTimeout(release, CLAIM_HOLD_MS));
      })
      // Locks refused to this page (an opaque origin): it shows the reminder itself.
      .catch(() => resolve(true));
  });
}

export const localNotifications = createWebNotifications({
  storage: pageStorage(),
  Notification: pageNotification?.Notification ?? pageApi,
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  playSound: playReminderSound,
  onWake: afterPermissionChange(listenForWake),
  onPermissionChange: afterPermissionChange(listenForPermission),
  worker: {
    show: (title, options) => webApp.showNotification(title, options),
    close: (tag) => webApp.closeNotification(tag),
  },
  claim: claimReminder,
});
