import { addDays } from 'date-fns/addDays';
import { getISODay } from 'date-fns/getISODay';
import { set } from 'date-fns/set';
import { startOfDay } from 'date-fns/startOfDay';

import { REMINDER_KINDS as KINDS, type ReminderKind, type ReminderRequest, type WeeklyRepeat } from './types';

/**
 * The Android channel flash-sale and countdown reminders go out on: the one place its values are
 * kept. Android keeps a channel under its id on the device, so none of them may change in a later
 * version.
 */
export const REMINDER_CHANNEL = {
  id: 'channelVantora',
  // Misspelled on purpose: the name installed devices already show for the channel. Keep it.
  name: 'loaclVantora',
  description: 'Vantora提醒',
} as const;

/**
 * The Android channel of alarms: the same, but its sound plays as an alarm (alarm volume, heard
 * in Do Not Disturb's alarm exception). A channel's sound settings are fixed once it exists, so
 * alarms need a channel of their own.
 */
export const ALARM_CHANNEL = {
  id: 'channelVantoraAlarm',
  name: '闹钟提醒',
  description: 'Vantora闹钟提醒',
} as const;

/** How many requests the system keeps at once; past it the latest ones are dropped (iOS keeps 64). */
export const SYSTEM_PENDING_LIMIT = 64;

/** Refuses what no variant accepts: an empty id, or a moment that is not strictly in the future. */
export function checkSchedulable(request: ReminderRequest, now: number): void {
  if (typeof request.id !== 'string' || request.id === '') {
    throw new Error('a reminder needs a non-empty id');
  }
  if (!KINDS.includes(request.kind)) throw new Error(`unknown reminder kind "${request.kind}"`);
  if (!Number.isFinite(request.fireAt) || request.fireAt <= now) {
    throw new Error(`"${request.id}" fires at ${request.fireAt}, which is not in the future`);
  }
  if (request.repeat !== undefined && !isWeeklyRepeat(request.repeat)) {
    throw new Error(`"${request.id}" repeats on no valid weekday and time`);
  }
}

function isWeeklyRepeat(value: unknown): value is WeeklyRepeat {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const within = (x: unknown, low: number, high: number) =>
    typeof x === 'number' && Number.isInteger(x) && x >= low && x <= high;
  return (
    within(v.weekday, 1, 7) && within(v.hour, 0, 23) && within(v.minute, 0, 59) && within(v.second, 0, 59)
  );
}

/** The first instant after nowMs at which a weekly repeat fires (local wall-clock time). */
export function nextWeeklyFiring(repeat: WeeklyRepeat, nowMs: number): number {
  const today = startOfDay(nowMs);
  const daysOn = (repeat.weekday - getISODay(today) + 7) % 7;
  for (const extra of [0, 7]) {
    const day = addDays(today, daysOn + extra);
    const at = set(day, {
      hours: repeat.hour,
      minutes: repeat.minute,
      seconds: repeat.second,
      milliseconds: 0,
    });
    if (at.getTime() > nowMs) return at.getTime();
  }
  return addDays(today, daysOn + 14).getTime();
}

/** A plain copy that keeps only the request's own fields (it travels as notification data). */
export function toStoredReminder(request: ReminderRequest): ReminderRequest {
  const copy: ReminderRequest = {
    id: request.id,
    kind: request.kind,
    fireAt: request.fireAt,
    title: request.title,
    body: request.body,
  };
  if (request.sound !== undefined) copy.sound = request.sound;
  if (request.repeat !== undefined) {
    const { weekday, hour, minute, second } = request.repeat;
    copy.repeat = { weekday, hour, minute, second };
  }
  return copy;
}

/** Reads back a stored request; anything that is not one (another app's data, damage) gives null. */
export function fromStoredReminder(value: unknown): ReminderRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || v.id === '') return null;
  if (!KINDS.includes(v.kind as ReminderKind)) return null;
  if (typeof v.fireAt !== 'number' || !Number.isFinite(v.fireAt)) return null;
  if (typeof v.title !== 'string' || typeof v.body !== 'string') return null;
  if (v.sound !== undefined && typeof v.sound !== 'string') return null;
  if (v.repeat !== undefined && !isWeeklyRepeat(v.repeat)) return null;
  return toStoredReminder(v as unknown as ReminderRequest);
}

/** Soonest first; equal moments by id so the order is stable. */
export function soonestFirst(requests: Iterable<ReminderRequest>): ReminderRequest[] {
  return [...requests].sort((a, b) => a.fireAt - b.fireAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Same reminder as far as the system is concerned: a repeating one by its repeat, not its next firing. */
export function sameReminder(a: ReminderRequest, b: ReminderRequest): boolean {
  const sameRepeat =
    a.repeat === undefined || b.repeat === undefined
      ? a.repeat === b.repeat
      : a.repeat.weekday === b.repeat.weekday &&
        a.repeat.hour === b.repeat.hour &&
        a.repeat.minute === b.repeat.minute &&
        a.repeat.second === b.repeat.second;
  return (
    a.kind === b.kind &&
    (a.repeat !== undefined || a.fireAt === b.fireAt) &&
    sameRepeat &&
    a.title === b.title &&
    a.body === b.body &&
    (a.sound ?? null) === (b.sound ?? null)
  );
}
