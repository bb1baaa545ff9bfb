import {
  SYSTEM_PENDING_LIMIT,
  checkSchedulable,
  fromStoredReminder,
  soonestFirst,
  toStoredReminder,
} from './reminder_codec';
import type { LocalNotifications, PermissionAnswer, ReminderRequest } from './types';

/** Where the page keeps its pending reminders between loads. */
export const PENDING_STORAGE_KEY = 'vantora.pendingReminders';

/** The longest delay setTimeout takes; longer waits are made of several such steps. */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;

/** What the browser scheduler needs from the page, so tests can hand it their own. */
export interface WebNotificationEnv {
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** The page's Notification constructor, when the browser has one. */
  Notification: WebNotificationApi | null;
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Plays the reminder's sound in the open page (file name from the sound tables, or the default). */
  playSound?(file: string | undefined): void;
}

export interface ShownNotification {
  close(): void;
}

export interface WebNotificationApi {
  new (title: string, options?: { body?: string; tag?: string; icon?: string }): ShownNotification;
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission?: (callback?: (permission: string) => void) => Promise<string> | undefined;
}

function answerOf(permission: string): PermissionAnswer {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * Local notifications for a browser page. A reminder fires from an in-page timer, so it arrives
 * only while the page is open; the pending list is kept in storage so that a reload re-arms it.
 * A reminder that fell due while no page was open is dropped on the next load: it has passed.
 */
export function createWebNotifications(env: WebNotificationEnv) {
  const pending = new Map<string, ReminderRequest>();
  const timers = new Map<string, unknown>();
  const shown = new Map<string, ShownNotification>();

  function save(): void {
    if (!env.storage) return;
    try {
      env.storage.setItem(PENDING_STORAGE_KEY, JSON.stringify(soonestFirst(pending.values())));
    } catch (error) {
      console.log(`saving pending reminders failed: ${String(error)}`);
    }
  }

  function disarm(id: string): void {
    if (timers.has(id)) env.clearTimeout(timers.get(id));
    timers.delete(id);
  }

  function arm(request: ReminderRequest): void {
    disarm(request.id);
    const wait = request.fireAt - env.now();
    if (wait <= 0) {
      fire(request);
      return;
    }
    // Past about 24.8 days setTimeout would fire at once, so long waits go in steps.
    const step = Math.min(wait, MAX_TIMER_DELAY);
    timers.set(
      request.id,
      env.setTimeout(() => {
        timers.delete(request.id);
        if (pending.get(request.id) === request) arm(request);
      }, step),
    );
  }

  function fire(request: ReminderRequest): void {
    pending.delete(request.id);
    timers.delete(request.id);
    save();
    try {
      env.playSound?.(request.sound);
    } catch (error) {
      console.log(`reminder sound failed: ${String(error)}`);
    }
    const Api = env.Notification;
    if (!Api || Api.permission !== 'granted') return;
    try {
      shown.get(request.id)?.close();
      const notification = new Api(request.title, { body: request.body, tag: request.id });
      shown.set(request.id, notification);
    } catch (error) {
      console.log(`showing reminder ${request.id} failed: ${String(error)}`);
    }
  }

  function restore(): void {
    if (!env.storage) return;
    let text: string | null;
    try {
      text = env.storage.getItem(PENDING_STORAGE_KEY);
    } catch (error) {
      console.log(`reading pending reminders failed: ${String(error)}`);
      return;
    }
    if (!text) return;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch (error) {
      console.log(`pending reminders unreadable: ${String(error)}`);
      return;
    }
    if (!Array.isArray(list)) return;
    const now = env.now();
    let changed = false;
    for (const item of list) {
      const request = fromStoredReminder(item);
      if (!request || request.fireAt <= now) {
        changed = true;
        continue;
      }
      pending.set(request.id, request);
    }
    for (const request of pending.values()) arm(request);
    if (changed) save();
  }

  restore();

  const notifications = {
    async requestPermission(): Promise<PermissionAnswer> {
      const Api = env.Notification;
      if (!Api) return 'denied';
      if (Api.permission !== 'default' || !Api.requestPermission) return answerOf(Api.permission);
      // Older browsers answer through a callback only; newer ones return a promise.
      const answer = await new Promise<string>((resolve) => {
        const promise = Api.requestPermission!(resolve);
        if (promise && typeof promise.then === 'function')
          promise.then(resolve, () => resolve(Api.permission));
      });
      return answerOf(answer);
    },

    async schedule(request: ReminderRequest) {
      checkSchedulable(request, env.now());
      const stored = toStoredReminder(request);
      pending.set(stored.id, stored);
      if (pending.size > SYSTEM_PENDING_LIMIT) {
        // Like the phone systems, keep the soonest and drop the latest.
        for (const extra of soonestFirst(pending.values()).slice(SYSTEM_PENDING_LIMIT)) {
          pending.delete(extra.id);
          disarm(extra.id);
        }
      }
      if (pending.get(stored.id) === stored) arm(stored);
      save();
    },

    async cancel(id: string) {
      disarm(id);
      shown.get(id)?.close();
      shown.delete(id);
      if (pending.delete(id)) save();
    },

    async pending() {
      return soonestFirst(pending.values()).map((request) => ({ ...request }));
    },

    /** Stops every timer (the page is going away or a test is done); nothing is forgotten. */
    dispose(): void {
      for (const id of [...timers.keys()]) disarm(id);
    },
  };
  return notifications satisfies LocalNotifications;
}
