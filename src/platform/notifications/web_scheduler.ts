import { lightFormat } from 'date-fns/lightFormat';

import {
  SYSTEM_PENDING_LIMIT,
  checkSchedulable,
  fromStoredReminder,
  soonestFirst,
  toStoredReminder,
} from './reminder_codec';
import {
  DEFAULT_SCHEDULING_RULES,
  EXACT_ALARMS_GRANTED,
  type LocalNotifications,
  type NotificationPermission,
  type PermissionAnswer,
  type ReminderRequest,
} from './types';

/** Where the page keeps its pending reminders between loads. */
export const PENDING_STORAGE_KEY = 'vantora.pendingReminders';
/** Where the page keeps the reminders it has shown, so none is shown twice. */
export const SHOWN_STORAGE_KEY = 'vantora.shownReminders';

/** How many shown reminders are remembered (the latest ones). */
export const SHOWN_MEMORY = 256;

/**
 * The longest a wait goes without reading the wall clock again. Elapsed-time timers do not see
 * the clock being changed, nor (in every browser) a computer asleep, so the wait is made of steps
 * of at most this length and each step re-reads the clock: a reminder then comes within this
 * long of its moment whatever the clock did meanwhile.
 */
export const CLOCK_CHECK_MS = 1000;

/** A reminder shown more than this long after its moment says so. */
export const LATE_AFTER_MS = 5000;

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
  /**
   * Calls `callback` whenever the page may have been away (it became visible or hidden, was shown
   * again, got the focus); returns what stops it.
   */
  onWake?(callback: () => void): () => void;
  /** Calls `callback` when the page's notification permission changes (its site settings); returns the stop. */
  onPermissionChange?(callback: () => void): () => void;
  /**
   * The installed app's service worker: a reminder shown through it appears while the tab is in
   * the background and a tap on it brings the tab back. When it cannot show one (no worker, no
   * permission) the page shows it itself.
   */
  worker?: {
    show(title: string, options: { body: string; tag: string }): Promise<boolean>;
    close(tag: string): Promise<void>;
  };
  /**
   * Asks, among the page's open tabs, for the one right to show the reminder under `key`; true in
   * the tab that gets it. Each tab's timer fires at the same moment, sooner than one tab's record
   * of a shown reminder reaches the others' storage. Without it every tab may show it.
   */
  claim?(key: string): Promise<boolean>;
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

/** How late a reminder is, in words: "12 秒", "3 分钟", "2 小时 5 分钟", "3 天". */
export function lateness(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) return `${seconds} 秒`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 === 0 ? `${hours} 小时` : `${hours} 小时 ${minutes % 60} 分钟`;
  return `${Math.floor(hours / 24)} 天`;
}

/** The body of a reminder shown `lateMs` after its moment: its own text and when it was due. */
export function lateBody(request: ReminderRequest, lateMs: number): string {
  const due = new Date(request.fireAt);
  const pattern = lateMs < 12 * 3600 * 1000 ? 'HH:mm:ss' : 'M月d日 HH:mm';
  return `${request.body}（原定 ${lightFormat(due, pattern)}，晚了 ${lateness(lateMs)}）`;
}

interface ShownRecord {
  id: string;
  fireAt: number;
}

const shownKey = (r: ShownRecord) => `${r.id}@${r.fireAt}`;

/**
 * Local notifications for a browser page. A reminder fires from an in-page timer, so it arrives
 * only while the page is open; the pending list is kept in storage so that a reload re-arms it.
 *
 * Each reminder is shown once and only once:
 * - the wait re-reads the wall clock every CLOCK_CHECK_MS and whenever the page comes back, so a
 *   clock moved forward, a computer asleep or a background tab's slowed timers delay nothing by
 *   more than that;
 * - one that fell due without being shown (timers held back, no page open at its moment) is
 *   shown at the next look at the clock, before anyone can ask what is pending, and says how late
 *   it is when that is more than LATE_AFTER_MS;
 * - one that has been shown is remembered (by id and moment, in storage, shared by the page's
 *   tabs): asked for again, after the clock was set back or by another tab, it is not shown again.
 */
export function createWebNotifications(env: WebNotificationEnv) {
  const pending = new Map<string, ReminderRequest>();
  const shownNotifications = new Map<string, ShownNotification>();
  let timer: unknown = null;
  let disposed = false;

  /** The stored text under key; null when there is none or it cannot be read. */
  function readText(key: string): string | null {
    if (!env.storage) return null;
    try {
      return env.storage.getItem(key);
    } catch (error) {
      console.log(`reading ${key} failed: ${String(error)}`);
      return null;
    }
  }

  function read(key: string): unknown {
    return parsed(key, readText(key));
  }

  function parsed(key: string, text: string | null): unknown {
    if (!text) return null;
    try {
      return JSON.parse(text);
    } catch (error) {
      console.log(`${key} unreadable: ${String(error)}`);
      return null;
    }
  }

  function write(key: string, value: unknown): void {
    if (!env.storage) return;
    try {
      env.storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      console.log(`saving ${key} failed: ${String(error)}`);
    }
  }

  // The pending list is written once per turn, after the turn's last change: a reconciliation
  // schedules and cancels one reminder at a time, and each write is the whole list. It is only
  // read back by the next page (a reload), so nothing reads it in between.
  let saveQueued = false;
  function save(): void {
    if (saveQueued) return;
    saveQueued = true;
    void Promise.resolve().then(() => {
      saveQueued = false;
      write(PENDING_STORAGE_KEY, soonestFirst(pending.values()));
    });
  }

  /** What has been shown, as stored now (another tab may have added to it). */
  const memory: ShownRecord[] = [];
  /** The stored text last merged into memory: the same text again has nothing new. */
  let mergedText: string | null = null;
  function loadShown(): ShownRecord[] {
    const text = readText(SHOWN_STORAGE_KEY);
    if (text === null || text === mergedText) return memory;
    mergedText = text;
    const list = parsed(SHOWN_STORAGE_KEY, text);
    if (!Array.isArray(list)) return memory;
    const known = new Set(memory.map(shownKey));
    for (const item of list) {
      const v = item as Partial<ShownRecord> | null;
      if (typeof v?.id !== 'string' || typeof v.fireAt !== 'number') continue;
      const record = { id: v.id, fireAt: v.fireAt };
      if (!known.has(shownKey(record))) {
        known.add(shownKey(record));
        memory.push(record);
      }
    }
    return memory;
  }

  function wasShown(request: ShownRecord): boolean {
    const key = shownKey(request);
    return loadShown().some((r) => shownKey(r) === key);
  }

  function rememberShown(request: ShownRecord): void {
    loadShown();
    memory.push({ id: request.id, fireAt: request.fireAt });
    if (memory.length > SHOWN_MEMORY) memory.splice(0, memory.length - SHOWN_MEMORY);
    write(SHOWN_STORAGE_KEY, memory);
  }

  /** Sets the one timer: for the soonest reminder, but never longer than CLOCK_CHECK_MS. */
  function arm(): void {
    if (timer !== null) env.clearTimeout(timer);
    timer = null;
    if (disposed || pending.size === 0) return;
    const soonest = Math.min(...[...pending.values()].map((r) => r.fireAt));
    const wait = soonest - env.now();
    timer = env.setTimeout(check, Math.max(0, Math.min(wait, CLOCK_CHECK_MS)));
  }

  /** Reads the clock, shows every reminder that is due, and waits for the next. */
  function check(): void {
    const now = env.now();
    const due = soonestFirst([...pending.values()].filter((r) => r.fireAt <= now));
    if (due.length > 0) {
      for (const request of due) pending.delete(request.id);
      save();
      for (const request of due) show(request, now);
    }
    arm();
  }

  function show(request: ReminderRequest, now: number): void {
    // Another tab (or an earlier run, before the clock was set back) may have shown it already.
    if (wasShown(request)) return;
    if (!env.claim) {
      present(request, now);
      return;
    }
    env.claim(shownKey(request)).then(
      (won) => {
        if (won && !wasShown(request)) present(request, now);
      },
      () => {
        if (!wasShown(request)) present(request, now);
      },
    );
  }

  /** Shows the reminder and plays its sound: this tab is the one to do it. */
  function present(request: ReminderRequest, now: number): void {
    rememberShown(request);
    try {
      env.playSound?.(request.sound);
    } catch (error) {
      console.log(`reminder sound failed: ${String(error)}`);
    }
    const Api = env.Notification;
    if (!Api || Api.permission !== 'granted') return;
    const late = now - request.fireAt;
    const body = late > LATE_AFTER_MS ? lateBody(request, late) : request.body;
    const showHere = () => {
      try {
        shownNotifications.get(request.id)?.close();
        const notification = new Api(request.title, { body, tag: request.id });
        shownNotifications.set(request.id, notification);
      } catch (error) {
        console.log(`showing reminder ${request.id} failed: ${String(error)}`);
      }
    };
    if (!env.worker) {
      showHere();
      return;
    }
    env.worker.show(request.title, { body, tag: request.id }).then(
      (shownByWorker) => {
        if (!shownByWorker) showHere();
      },
      () => showHere(),
    );
  }

  function restore(): void {
    const list = read(PENDING_STORAGE_KEY);
    if (!Array.isArray(list)) return;
    let changed = false;
    for (const item of list) {
      const request = fromStoredReminder(item);
      if (!request || wasShown(request)) {
        changed = true;
        continue;
      }
      pending.set(request.id, request);
    }
    if (changed) save();
  }

  restore();
  // Whatever fell due while no page was open is shown now, marked late.
  check();
  const stopWaking = env.onWake?.(check) ?? null;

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

    async permission(): Promise<NotificationPermission> {
      const Api = env.Notification;
      if (!Api) return { answer: 'denied', canAsk: false };
      // Once refused, the browser asks no more: only its site settings can change the answer.
      return { answer: answerOf(Api.permission), canAsk: Api.permission === 'default' };
    },

    // The site settings are the browser's own; a page cannot open them.
    openPermissionSettings: async () => false,

    watchPermission(listener: () => void): () => void {
      return env.onPermissionChange?.(listener) ?? (() => undefined);
    },

    async schedule(request: ReminderRequest) {
      check();
      checkSchedulable(request, env.now());
      const stored = toStoredReminder(request);
      // Shown once already (the clock has been set back since): it is not shown again.
      if (wasShown(stored)) {
        if (pending.get(stored.id)) {
          pending.delete(stored.id);
          save();
          arm();
        }
        return;
      }
      pending.set(stored.id, stored);
      if (pending.size > SYSTEM_PENDING_LIMIT) {
        // Like the phone systems, keep the soonest and drop the latest.
        for (const extra of soonestFirst(pending.values()).slice(SYSTEM_PENDING_LIMIT)) {
          pending.delete(extra.id);
        }
      }
      save();
      arm();
    },

    async cancel(id: string) {
      shownNotifications.get(id)?.close();
      shownNotifications.delete(id);
      void env.worker?.close(id).catch(() => undefined);
      if (pending.delete(id)) {
        save();
        arm();
      }
    },

    /** What is still to come; anything due by now is shown first, so it is never listed (nor cancelled). */
    async pending() {
      check();
      return soonestFirst(pending.values()).map((request) => ({ ...request }));
    },

    // The page's timer fires to the millisecond while it is open; there is nothing to ask for.
    rules: DEFAULT_SCHEDULING_RULES,
    exactAlarmAccess: async () => EXACT_ALARMS_GRANTED,
    requestExactAlarmAccess: async () => EXACT_ALARMS_GRANTED,

    /** Stops the timer and the page listeners (the page is going away or a test is done); nothing is forgotten. */
    dispose(): void {
      disposed = true;
      if (timer !== null) env.clearTimeout(timer);
      timer = null;
      stopWaking?.();
    },
  };
  return notifications satisfies LocalNotifications;
}
