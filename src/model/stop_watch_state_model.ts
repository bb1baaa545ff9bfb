import { lightFormat } from 'date-fns/lightFormat';

import type { ReminderRequest } from '../platform/notifications/types';
import { MAX_DATE_MS } from './bean/json_read';
import { LocalStopWatch, totalSecondsOf } from './bean/local_stop_watch';
import { nowMs, NotificationService, REMINDER_TITLES, soundToRing } from './service/notification_service';
import { ListStateModel, LOG_DATE_TIME_PATTERN } from './state_model_base';
import { _KEY_LOCAL_STOP_WATCH } from './utils/share_preference_utils';

export const DEFAULT_STOP_WATCH_TITLE = '倒计时';

/** The end reminder of every countdown that is running at nowMs. */
export function stopWatchReminders(list: readonly LocalStopWatch[], nowMs: number): ReminderRequest[] {
  return list
    .filter((watch) => watch.endAt != null && watch.endAt > nowMs)
    .map((watch) => {
      const request: ReminderRequest = {
        id: NotificationService.reminderId('stopwatch', watch.createdAt),
        kind: 'stopwatch',
        fireAt: watch.endAt!,
        title: REMINDER_TITLES.stopwatch,
        body: watch.title,
      };
      if (watch.ring) request.sound = watch.ring;
      return request;
    });
}

/** Whole seconds left of a running countdown (rounded up), or null when it is not running. */
export function runningRemainSeconds(watch: LocalStopWatch, nowMs: number): number | null {
  if (watch.endAt == null || watch.endAt <= nowMs) return null;
  return Math.ceil((watch.endAt - nowMs) / 1000);
}

/**
 * A countdown that reaches zero shows 00:00:00 for this long, still running, before it returns
 * to its full duration.
 */
export const ZERO_SHOWN_MS = 1000;

export type CountdownPhase = 'idle' | 'paused' | 'running';

export interface CountdownState {
  phase: CountdownPhase;
  /** The whole seconds to show; rounded up while running, so 0 shows exactly from the end on. */
  seconds: number;
}

/** The time a countdown that is not running has left, to the millisecond, or null when unset. */
export function pausedRemainMs(watch: LocalStopWatch): number | null {
  if (watch.remainSeconds == null) return null;
  // A paused run keeps its milliseconds; a remainSeconds changed by other means wins.
  if (watch.remainMs != null && Math.ceil(watch.remainMs / 1000) === watch.remainSeconds) {
    return watch.remainMs;
  }
  return watch.remainSeconds * 1000;
}

/**
 * What a countdown shows at nowMs, from the clock alone: running until ZERO_SHOWN_MS after its
 * end; paused when it shows other seconds than its full duration; idle otherwise (also once a
 * run has ended, and before it was ever selected).
 */
export function countdownState(watch: LocalStopWatch, nowMs: number): CountdownState {
  if (watch.endAt != null) {
    if (nowMs < watch.endAt + ZERO_SHOWN_MS) {
      return { phase: 'running', seconds: Math.max(0, Math.ceil((watch.endAt - nowMs) / 1000)) };
    }
    return { phase: 'idle', seconds: watch.totalSeconds };
  }
  const remainMs = pausedRemainMs(watch);
  if (remainMs == null || remainMs <= 0 || remainMs >= watch.totalSeconds * 1000) {
    return { phase: 'idle', seconds: watch.totalSeconds };
  }
  const seconds = Math.ceil(remainMs / 1000);
  return { phase: seconds === watch.totalSeconds ? 'idle' : 'paused', seconds };
}

/** The countdown timers, most often selected first, and the end reminders of running ones. */
export class StopWatchStateModel extends ListStateModel<LocalStopWatch> {
  list: LocalStopWatch[] = [];

  constructor() {
    super(_KEY_LOCAL_STOP_WATCH, 'stopwatch');
  }

  protected get records(): LocalStopWatch[] {
    return this.list;
  }

  protected set records(list: LocalStopWatch[]) {
    this.list = list;
  }

  protected idOf(watch: LocalStopWatch): string {
    return String(watch.createdAt);
  }

  protected afterPickUp(): void {
    this.reconcileInBackground();
  }

  protected readRecord(json: unknown): LocalStopWatch {
    return LocalStopWatch.fromJson(json);
  }

  protected wantedReminders(nowMs: number): ReminderRequest[] {
    return stopWatchReminders(this.list, nowMs);
  }

  /** Whole seconds left of a running countdown, or null when it is not running. */
  runningRemainSeconds(watch: LocalStopWatch, now: number = nowMs()): number | null {
    return runningRemainSeconds(watch, now);
  }

  async initData(): Promise<void> {
    await this._fetchAllFromDisk();
    this._sortAll();
    this.registerReminders();
    await this.resetAll();
  }

  add(
    hour: number,
    minute: number,
    second: number,
    title?: string | null,
    sound?: number | null,
  ): LocalStopWatch {
    const watch = new LocalStopWatch({
      title: title ?? DEFAULT_STOP_WATCH_TITLE,
      hour,
      minute,
      second,
      totalSeconds: totalSecondsOf(hour, minute, second),
      ring: soundToRing(sound),
      createdAt: this.newCreatedAt(nowMs(), (w) => w.createdAt),
      weight: 0,
    });
    this.list.push(watch);
    this._sortAll();
    this._saveAllToDisk();
    this.reconcileInBackground();
    return watch;
  }

  /** A new duration, sound and name; a running countdown stops and loses its reminder. */
  update(
    watch: LocalStopWatch,
    hour: number,
    minute: number,
    second: number,
    sound: number | null | undefined,
    title: string,
  ): void {
    delete watch.remainSeconds;
    delete watch.remainMs;
    delete watch.endAt;
    watch.hour = hour;
    watch.minute = minute;
    watch.second = second;
    watch.totalSeconds = totalSecondsOf(hour, minute, second);
    watch.title = title;
    const ring = soundToRing(sound);
    if (ring) watch.ring = ring;
    else delete watch.ring;
    this._sortAll();
    this._saveAllToDisk();
    this.reconcileInBackground();
  }

  /** Counts one more selection; the order changes at the next sort. */
  updateWeight(watch: LocalStopWatch): void {
    watch.weight += 1;
    this._saveAllToDisk();
    this.reconcileInBackground();
  }

  /** Removes a countdown and its reminder. */
  remove(watch: LocalStopWatch): void {
    const index = this.list.indexOf(watch);
    if (index >= 0) this.list.splice(index, 1);
    this._saveAllToDisk();
    this.reconcileInBackground();
  }

  /**
   * Starts (or continues) a countdown from the time it has left: it ends, and reminds, then.
   * Other running countdowns run on. A countdown that runs already is left as it is.
   */
  async startAWatch(watch: LocalStopWatch): Promise<void> {
    const now = nowMs();
    if (watch.endAt != null && watch.endAt > now) return;
    const remainMs = pausedRemainMs(watch);
    if (remainMs == null) return;
    const endAt = now + remainMs;
    if (!(endAt > now && endAt <= MAX_DATE_MS)) return;
    console.log('添加了倒计时');
    console.log(lightFormat(new Date(endAt), LOG_DATE_TIME_PATTERN));
    watch.endAt = endAt;
    delete watch.remainMs;
    this._saveAllToDisk();
    this.registerReminders();
    await NotificationService.reconcile();
  }

  /**
   * Pauses one running countdown: it keeps the time it has left, to the millisecond, and loses
   * its reminder. One paused at zero is back at its full duration.
   */
  async pauseAWatch(watch: LocalStopWatch): Promise<void> {
    if (watch.endAt == null) return;
    const left = watch.endAt - nowMs();
    delete watch.endAt;
    if (left > 0) {
      watch.remainMs = left;
      watch.remainSeconds = Math.ceil(left / 1000);
    } else {
      delete watch.remainMs;
      watch.remainSeconds = watch.totalSeconds;
    }
    this._saveAllToDisk();
    this.registerReminders();
    await NotificationService.reconcile();
  }

  /** Stops one countdown, running or paused: back at its full duration, without its reminder. */
  async stopAWatch(watch: LocalStopWatch): Promise<void> {
    delete watch.endAt;
    delete watch.remainMs;
    watch.remainSeconds = watch.totalSeconds;
    this._saveAllToDisk();
    this.registerReminders();
    await NotificationService.reconcile();
  }

  /**
   * Countdowns whose run ended (and whose 00:00:00 has been shown) go back to their full
   * duration. Their reminders have fired by themselves, so none is touched. True when any did.
   */
  finishEnded(now: number = nowMs()): boolean {
    let changed = false;
    for (const watch of this.list) {
      if (watch.endAt != null && now >= watch.endAt + ZERO_SHOWN_MS) {
        delete watch.endAt;
        delete watch.remainMs;
        watch.remainSeconds = watch.totalSeconds;
        changed = true;
      }
    }
    if (changed) this._saveAllToDisk();
    return changed;
  }

  /** Pause or cancel: no countdown runs any more, and none keeps a reminder. */
  async closeAllNotify(): Promise<void> {
    let changed = false;
    for (const watch of this.list) {
      if (watch.endAt != null) {
        delete watch.endAt;
        changed = true;
      }
    }
    if (changed) this._saveAllToDisk();
    this.registerReminders();
    await NotificationService.reconcile();
  }

  /**
   * At start: a countdown still running keeps its reminder; one that ended while the app was
   * closed is finished and back at its full duration.
   */
  async resetAll(): Promise<void> {
    const now = nowMs();
    let changed = false;
    for (const watch of this.list) {
      if (watch.endAt == null) continue;
      if (watch.endAt > now) {
        // One line per running countdown, in development builds only.
        if (__DEV__) {
          console.log('添加了倒计时');
          console.log(lightFormat(new Date(watch.endAt), LOG_DATE_TIME_PATTERN));
        }
      } else {
        delete watch.endAt;
        delete watch.remainMs;
        watch.remainSeconds = watch.totalSeconds;
        changed = true;
      }
    }
    if (changed) this._saveAllToDisk();
    this.registerReminders();
    await NotificationService.reconcile();
  }

  /** Highest weight first; equal weights keep their order. */
  _sortAll(): void {
    this.list.sort((a, b) => b.weight - a.weight);
  }
}
