import { lightFormat } from 'date-fns/lightFormat';

import { sameReminder } from '../../platform/notifications/reminder_codec';
import { REARM_BATCH } from '../../platform/notifications/rules';
import {
  REMINDER_KINDS,
  type ExactAlarmAccess,
  type ReminderKind,
  type ReminderRequest,
  type SchedulingRules,
} from '../../platform/notifications/types';
import { facilities } from '../../platform/registry';
import { describeError } from '../utils/common_utils';
import { CustomDateUtils } from '../utils/date_utils';
import { canonicalTimeZone } from '../utils/time_zone_name';

/** System sound id to the sound's file name, in the order every sound list uses. */
export const SOUND_NAME_MAP: ReadonlyMap<number, string> = new Map([
  [1009, 'sms-received3.caf'],
  [1006, 'low_power.caf'],
  [1014, 'sms-received6.caf'],
  [1013, 'sms-received5.caf'],
  [1010, 'sms-received4.caf'],
  [1005, 'alarm.caf'],
  [1002, 'Voicemail.caf'],
  [1001, 'mail-sent.caf'],
  [1000, 'new-mail.caf'],
]);

/** File name back to its system sound id. */
export const SOUND_NAME_MAP_REVERT: ReadonlyMap<string, number> = new Map(
  [...SOUND_NAME_MAP].map(([sound, file]) => [file, sound]),
);

/** System sound id to the name shown to the user. */
export const SOUND_CN_MAP: ReadonlyMap<number, string> = new Map([
  [1009, '玻璃'],
  [1006, '低电量'],
  [1014, '电音'],
  [1013, '钟声'],
  [1010, '喇叭'],
  [1005, '闹钟'],
  [1002, '语音信箱'],
  [1001, '邮件发送'],
  [1000, '新邮件'],
]);

/** The file name a record stores for a chosen system sound; none for no sound or an unknown one. */
export function soundToRing(sound: number | null | undefined): string | undefined {
  return sound == null ? undefined : SOUND_NAME_MAP.get(sound);
}

/** The sound a record's stored file name stands for (an edit starts with it), or none. */
export function soundOfRing(ring: string | undefined | null): number | null {
  if (ring == null) return null;
  return SOUND_NAME_MAP_REVERT.get(ring) ?? null;
}

/** Notification titles by kind; the body is the record's title (the test's says what it is for). */
export const REMINDER_TITLES: Readonly<Record<ReminderKind, string>> = {
  alarm: '闹钟提醒',
  miaosha: '秒杀事件开始',
  stopwatch: '倒计时结束',
  test: '测试提醒',
};

/**
 * The reminders a list wants at a given instant (whole ms since the epoch), in any order, shaped
 * by the facility's rules (how far ahead, whether weekly repeats exist). Only the soonest
 * `rules.pendingLimit` of them can be pending, so a list may leave out any beyond those.
 */
export type ReminderProvider = (nowMs: number, rules: SchedulingRules) => ReminderRequest[];

/**
 * Kinds kept beside the pending window rather than in it, so that they never push a record's
 * reminder out: the reminder check's test, one at a time (the systems keep 64, the window 60).
 */
const BESIDE_WINDOW: ReadonlySet<ReminderKind> = new Set<ReminderKind>(['test']);
const BESIDE_WINDOW_LIMIT = 1;

/** The current time in whole milliseconds since the epoch. */
export function nowMs(): number {
  return Math.round(CustomDateUtils.now() * 1000);
}

/** The order of the pending window: soonest first, then by id. */
export function bySoonest(a: ReminderRequest, b: ReminderRequest): number {
  return a.fireAt - b.fireAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * Keeps the `limit` soonest of the reminders offered to it (in the window's order), so that a
 * long list can state the reminders that may take part in the window without building one for
 * every record: a request later than all those kept is turned away by its moment alone.
 */
export class SoonestReminders {
  /** A max-heap in the window's order: the latest kept is at the root. */
  private readonly _heap: ReminderRequest[] = [];

  constructor(private readonly _limit: number) {}

  /** Whether a request at `fireAt` could be kept; when not, there is no need to build it. */
  admits(fireAt: number): boolean {
    if (this._limit <= 0) return false;
    return this._heap.length < this._limit || fireAt <= this._heap[0].fireAt;
  }

  offer(request: ReminderRequest): void {
    const heap = this._heap;
    if (heap.length < this._limit) {
      heap.push(request);
      let i = heap.length - 1;
      while (i > 0) {
        const up = (i - 1) >> 1;
        if (bySoonest(heap[up], heap[i]) >= 0) break;
        [heap[up], heap[i]] = [heap[i], heap[up]];
        i = up;
      }
      return;
    }
    if (this._limit <= 0 || bySoonest(request, heap[0]) >= 0) return;
    heap[0] = request;
    for (let i = 0; ;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let latest = i;
      if (left < heap.length && bySoonest(heap[left], heap[latest]) > 0) latest = left;
      if (right < heap.length && bySoonest(heap[right], heap[latest]) > 0) latest = right;
      if (latest === i) break;
      [heap[latest], heap[i]] = [heap[i], heap[latest]];
      i = latest;
    }
  }

  /** The kept requests, soonest first. */
  sorted(): ReminderRequest[] {
    return [...this._heap].sort(bySoonest);
  }
}

/** The one place that talks to the local-notification facility. */
export class NotificationService {
  private static _timeZone: string | null = null;
  private static readonly _providers = new Map<ReminderKind, ReminderProvider>();
  private static _running: Promise<void> | null = null;
  private static _queued: Promise<void> | null = null;
  /**
   * The kinds whose pending reminders can be believed. Where the facility's stored copy can
   * outlive the system's alarms, a run starts believing none, and so does a change of exact-alarm
   * access (alarms set without it are inexact, and a revoke drops them): until all of a kind's
   * wanted reminders have been armed again in this run, a reconciliation re-schedules its pending
   * ones as well.
   */
  private static readonly _trustedKinds = new Set<ReminderKind>();
  /** Ids armed in this run since the pending list stopped being believed. */
  private static readonly _rearmed = new Set<string>();
  private static _exactAlarms: boolean | null = null;
  private static _askedExactAlarms = false;

  static readonly SOUND_NAME_MAP = SOUND_NAME_MAP;
  static readonly SOUND_NAME_MAP_REVERT = SOUND_NAME_MAP_REVERT;
  static readonly SOUND_CN_MAP = SOUND_CN_MAP;

  /** The IANA zone reminders are expressed in, once configureLocalTimeZone has run. */
  static get localTimeZone(): string | null {
    return NotificationService._timeZone;
  }

  /** Takes the device's zone as the zone of every reminder; fails when it has none or an unknown one. */
  static async configureLocalTimeZone(): Promise<void> {
    const name = await facilities().timeZone.deviceTimeZone();
    if (!name) throw new Error('the device reports no time zone');
    NotificationService._timeZone = canonicalTimeZone(name);
  }

  /** Asks for permission to notify; callers ignore the answer. */
  static requirePermission() {
    return facilities().notifications.requestPermission();
  }

  /**
   * The id of a record's reminder: its kind and full creation moment, and for alarms the local
   * date of the occurrence, e.g. "alarm:1700000000.123:2026-12-20".
   */
  static reminderId(kind: ReminderKind, createdAt: number, occurrence?: Date): string {
    const base = `${kind}:${createdAt}`;
    return occurrence ? `${base}:${lightFormat(occurrence, 'yyyy-MM-dd')}` : base;
  }

  /** The id of a record's weekly repeating reminder on a weekday (1 = Monday), e.g. "alarm:1700000000.123:w3". */
  static weeklyReminderId(kind: ReminderKind, createdAt: number, weekday: number): string {
    return `${kind}:${createdAt}:w${weekday}`;
  }

  /** Schedules one one-shot reminder; fails when the facility refuses it. */
  static scheduleAt(
    time: Date,
    title: string,
    body: string,
    id: string,
    sound?: string | null,
  ): Promise<void> {
    const kind = id.slice(0, id.indexOf(':')) as ReminderKind;
    if (!REMINDER_KINDS.includes(kind)) return Promise.reject(new Error(`"${id}" names no reminder kind`));
    const request: ReminderRequest = { id, kind, fireAt: time.getTime(), title, body };
    if (sound) request.sound = sound;
    return facilities().notifications.schedule(request);
  }

  static cancel(id: string): Promise<void> {
    return facilities().notifications.cancel(id);
  }

  /**
   * Makes a list's reminders part of every reconciliation. Until a kind is registered its pending
   * reminders are left as they are (and still count towards the pending limit).
   */
  static registerReminders(kind: ReminderKind, provider: ReminderProvider): void {
    NotificationService._providers.set(kind, provider);
  }

  /** Forgets every registered list and what was learnt about the facility, as at the start of a run. */
  static unregisterAll(): void {
    NotificationService._providers.clear();
    NotificationService._trustedKinds.clear();
    NotificationService._rearmed.clear();
    NotificationService._exactAlarms = null;
    NotificationService._askedExactAlarms = false;
  }

  /** Stops believing the pending list: the next reconciliations arm every wanted reminder again. */
  static rearmAll(): void {
    NotificationService._trustedKinds.clear();
    NotificationService._rearmed.clear();
  }

  /**
   * Checks whether reminders can fire at their exact second (Android 12 and later let the user
   * take that away). When they cannot and the user can allow it, opens the system setting, once a
   * run. Whenever the answer changes, every reminder is armed again. Never fails.
   */
  static async checkExactAlarms(): Promise<void> {
    const notifications = facilities().notifications;
    try {
      const access = await notifications.exactAlarmAccess();
      NotificationService._noteExactAlarms(access);
      if (access.granted || !access.canAsk || NotificationService._askedExactAlarms) return;
      NotificationService._askedExactAlarms = true;
      console.log('exact alarms not allowed: asking');
      NotificationService._noteExactAlarms(await notifications.requestExactAlarmAccess());
    } catch (error) {
      console.log(`exact alarms not checked: ${describeError(error)}`);
    }
  }

  /** Exact-alarm access as the system has it now; a change from the last answer re-arms every reminder. */
  static async exactAlarmAccess(): Promise<ExactAlarmAccess> {
    const access = await facilities().notifications.exactAlarmAccess();
    NotificationService._noteExactAlarms(access);
    return access;
  }

  /** Opens the system setting for exact alarms (asked for by the user); never fails. */
  static async requestExactAlarmAccess(): Promise<void> {
    try {
      NotificationService._noteExactAlarms(await facilities().notifications.requestExactAlarmAccess());
    } catch (error) {
      console.log(`exact-alarm setting not opened: ${describeError(error)}`);
    }
  }

  /** On every return to the foreground: the pending window refilled, and exact-alarm access checked. */
  static async resumed(): Promise<void> {
    await Promise.all([NotificationService.reconcile(), NotificationService.checkExactAlarms()]);
  }

  private static _noteExactAlarms(access: ExactAlarmAccess): void {
    const before = NotificationService._exactAlarms;
    NotificationService._exactAlarms = access.granted;
    if (before === null || before === access.granted) return;
    console.log(`exact alarms ${access.granted ? 'allowed' : 'taken away'}: arming every reminder again`);
    NotificationService.rearmAll();
    void NotificationService.reconcile();
  }

  /**
   * Brings the pending reminders in line with the registered lists: the soonest of all wanted
   * reminders up to the facility's pending limit (with unregistered kinds' pending ones counted
   * as they are), and beside them a test reminder (BESIDE_WINDOW), cancelling and scheduling
   * only the difference (see _trustedKinds for when the unchanged ones are armed again as well).
   * One runs at a time; calls made meanwhile share one further run. Never fails: facility errors
   * are logged.
   */
  static reconcile(): Promise<void> {
    if (!NotificationService._running) {
      NotificationService._running = NotificationService._reconcileOnce()
        .catch((error: unknown) => {
          // A failed run must not fail its callers, who do not wait, nor stop the queued run.
          console.log(`reminders not reconciled: ${describeError(error)}`);
        })
        .finally(() => {
          NotificationService._running = null;
        });
      return NotificationService._running;
    }
    if (!NotificationService._queued) {
      NotificationService._queued = NotificationService._running.then(() => {
        NotificationService._queued = null;
        return NotificationService.reconcile();
      });
    }
    return NotificationService._queued;
  }

  /** Completes when no reconciliation is running or waiting. */
  static async whenIdle(): Promise<void> {
    while (NotificationService._running || NotificationService._queued) {
      await (NotificationService._queued ?? NotificationService._running);
    }
  }

  private static async _reconcileOnce(): Promise<void> {
    const notifications = facilities().notifications;
    const rules = notifications.rules;
    const now = nowMs();
    let pending: ReminderRequest[];
    try {
      pending = await notifications.pending();
    } catch (error) {
      console.log(`reminders not reconciled, pending list unavailable: ${describeError(error)}`);
      return;
    }

    const wanted = new Map<string, ReminderRequest>();
    for (const [kind, provider] of NotificationService._providers) {
      let requests: ReminderRequest[];
      try {
        requests = provider(now, rules);
      } catch (error) {
        console.log(`reminders of ${kind} not computed: ${describeError(error)}`);
        // Keep what is pending for this kind rather than cancel it over a fault of ours.
        for (const request of pending) if (request.kind === kind) wanted.set(request.id, request);
        continue;
      }
      for (const request of requests) {
        if (request.fireAt > now && !wanted.has(request.id)) wanted.set(request.id, request);
      }
    }

    const managed = (request: ReminderRequest) => NotificationService._providers.has(request.kind);
    const inWindow = (request: ReminderRequest) => !BESIDE_WINDOW.has(request.kind);
    const wantedList = [...wanted.values()];
    const soonest = [
      ...[...wantedList, ...pending.filter((request) => !managed(request))]
        .filter(inWindow)
        .sort(bySoonest)
        .slice(0, rules.pendingLimit)
        .filter(managed),
      ...wantedList
        .filter((request) => !inWindow(request))
        .sort(bySoonest)
        .slice(0, BESIDE_WINDOW_LIMIT),
    ].sort(bySoonest);
    const keep = new Map(soonest.map((request) => [request.id, request]));
    const pendingById = new Map(pending.map((request) => [request.id, request]));

    const cancels = pending.filter((request) => managed(request) && !keep.has(request.id));
    const changed = soonest.filter((request) => {
      const current = pendingById.get(request.id);
      return !current || !sameReminder(current, request);
    });
    // Where the pending list may claim what the system no longer holds, the unchanged ones of a
    // kind not yet confirmed are armed again too, the soonest first, at most REARM_BATCH a run.
    const confirmed = (r: ReminderRequest) =>
      !rules.pendingMayBeStale ||
      NotificationService._trustedKinds.has(r.kind) ||
      NotificationService._rearmed.has(r.id);
    const changedIds = new Set(changed.map((r) => r.id));
    const unconfirmed = soonest.filter((r) => !changedIds.has(r.id) && !confirmed(r));
    const rearm = unconfirmed.slice(0, Math.max(0, REARM_BATCH - changed.length));
    const schedules = [...changed, ...rearm].sort(bySoonest);

    const cancelled = await Promise.allSettled(cancels.map((r) => notifications.cancel(r.id)));
    cancelled.forEach((result, i) => {
      if (result.status === 'rejected') {
        console.log(`cancel ${cancels[i].id} failed: ${describeError(result.reason)}`);
      }
    });
    const scheduled = await Promise.allSettled(schedules.map((r) => notifications.schedule(r)));
    let failed = false;
    scheduled.forEach((result, i) => {
      if (result.status === 'rejected') {
        failed = true;
        console.log(`schedule ${schedules[i].id} failed: ${describeError(result.reason)}`);
      } else if (rules.pendingMayBeStale && !NotificationService._trustedKinds.has(schedules[i].kind)) {
        NotificationService._rearmed.add(schedules[i].id);
      }
    });

    if (!rules.pendingMayBeStale) return;
    // A kind whose reminders in the soonest have all been armed in this run is believed from now on.
    const left = soonest.filter((r) => !confirmed(r));
    for (const kind of NotificationService._providers.keys()) {
      if (!left.some((r) => r.kind === kind)) NotificationService._trustedKinds.add(kind);
    }
    // The rest in a run of its own, after this one, so that start-up does not wait for them all.
    if (left.length > 0 && !failed) void NotificationService.reconcile();
  }
}
