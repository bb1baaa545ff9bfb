import { addDays } from 'date-fns/addDays';
import { endOfDay } from 'date-fns/endOfDay';
import { getISODay } from 'date-fns/getISODay';
import { isSameDay } from 'date-fns/isSameDay';
import { lightFormat } from 'date-fns/lightFormat';
import { set } from 'date-fns/set';
import { startOfDay } from 'date-fns/startOfDay';

import {
  DEFAULT_SCHEDULING_RULES,
  type ReminderRequest,
  type SchedulingRules,
} from '../platform/notifications/types';
import { emptyWeekdayMap, LocalAlarm } from './bean/local_alarm';
import { nowMs, NotificationService, REMINDER_TITLES, soundToRing } from './service/notification_service';
import { ListStateModel, LOG_DATE_TIME_PATTERN } from './state_model_base';
import { _KEY_LOCAL_ALARM } from './utils/share_preference_utils';

export const DEFAULT_ALARM_TITLE = '自定义闹钟';

function wallSeconds(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

/**
 * The instant the local wall clock shows hour:minute:second on the given day. On a day whose
 * clocks spring forward past that time, the first instant after the gap.
 */
export function localTimeOnDay(day: Date, hour: number, minute: number, second: number): Date {
  const midnight = startOfDay(day);
  const wanted = hour * 3600 + minute * 60 + second;
  const at = set(midnight, { hours: hour, minutes: minute, seconds: second, milliseconds: 0 });
  if (isSameDay(at, midnight) && wallSeconds(at) === wanted) return at;

  // The wall time does not exist that day, and Date moved it on by the gap's length. The gap
  // ends at the earliest instant whose wall time has reached the wanted one.
  const reached = (ms: number) => {
    const date = new Date(ms);
    return !isSameDay(date, midnight) || wallSeconds(date) >= wanted;
  };
  let low = midnight.getTime();
  let high = at.getTime();
  if (reached(low)) return midnight;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (reached(middle)) high = middle;
    else low = middle;
  }
  return new Date(high);
}

/**
 * Every instant on the given day at which the local wall clock shows hour:minute:second, earliest
 * first: one on most days, two for a time in the hour repeated when clocks fall back, and the end
 * of the gap for a time skipped when they spring forward.
 */
export function localTimesOnDay(day: Date, hour: number, minute: number, second: number): Date[] {
  const first = localTimeOnDay(day, hour, minute, second);
  const midnight = startOfDay(day);
  // Clocks that go back during the day give a later instant showing the same wall time, one
  // change of offset on. The first instant is tried both ways: which of the two Date picks for
  // an ambiguous wall time is the engine's choice.
  const shift = (endOfDay(day).getTimezoneOffset() - midnight.getTimezoneOffset()) * 60_000;
  if (shift <= 0) return [first];
  const wanted = hour * 3600 + minute * 60 + second;
  const shows = (date: Date) => isSameDay(date, midnight) && wallSeconds(date) === wanted;
  const times = [new Date(first.getTime() - shift), first, new Date(first.getTime() + shift)].filter(shows);
  return times.length > 0 ? times : [first];
}

/** One firing of an alarm: the day it belongs to and the instant it fires. */
export interface AlarmFiring {
  day: Date;
  at: Date;
}

/** The alarm's firing on the day daysOn after from's: the first instant after from, if any. */
function firingOn(alarm: LocalAlarm, from: Date, daysOn: number): AlarmFiring {
  const day = addDays(startOfDay(from), daysOn);
  const times = localTimesOnDay(day, alarm.hour, alarm.minute, alarm.second);
  const at = times.find((time) => time.getTime() > from.getTime()) ?? times[times.length - 1];
  return { day, at };
}

/**
 * An alarm's next firing after now, whether or not it is enabled, or null when it has none: the
 * first marked day from today to Sunday whose time is still ahead; for a repeating alarm then
 * the marked days of the next week, up to today's weekday a week on; with no such day, today if
 * its time is still ahead. A one-shot alarm marked for Monday reaches it from a Sunday too (that
 * is the mark an alarm set on a Sunday for a time already past gets).
 */
export function nextAlarmFiring(alarm: LocalAlarm, now: Date): AlarmFiring | null {
  const weekday = getISODay(now);
  const ahead = (firing: AlarmFiring) => firing.at.getTime() > now.getTime();
  for (const [day, marked] of alarm.weekdayMap) {
    if (!marked || day < weekday) continue;
    const firing = firingOn(alarm, now, day - weekday);
    if (ahead(firing)) return firing;
  }
  if (alarm.isRepeat) {
    for (const [day, marked] of alarm.weekdayMap) {
      if (!marked || day > weekday) continue;
      const firing = firingOn(alarm, now, 7 + day - weekday);
      if (ahead(firing)) return firing;
    }
  } else if (weekday === 7 && alarm.weekdayMap.get(1)) {
    const firing = firingOn(alarm, now, 1);
    if (ahead(firing)) return firing;
  }
  const today = firingOn(alarm, now, 0);
  return ahead(today) ? today : null;
}

/** Whether the alarm rings on marked weekdays week after week, rather than once. */
export function isRecurring(alarm: LocalAlarm): boolean {
  return alarm.isRepeat && [...alarm.weekdayMap].some(([, on]) => on);
}

/**
 * The one firing of an alarm that does not recur: its first firing after it was set (armedAt),
 * whether or not the app ran in between; none once that moment is not ahead of now. An alarm set
 * before the moment was kept with the record is taken as set now.
 */
export function onceFiring(alarm: LocalAlarm, now: Date): AlarmFiring | null {
  const armed = alarm.armedAt !== undefined && alarm.armedAt <= now.getTime() ? new Date(alarm.armedAt) : now;
  const firing = nextAlarmFiring(alarm, armed);
  return firing && firing.at.getTime() > now.getTime() ? firing : null;
}

/**
 * The firings an alarm wants pending: for a repeating alarm with marked days, each marked day's
 * firing over the coming seven days (today's weekday a week on only when today's time has
 * passed); otherwise its one firing, while that is ahead. Soonest first.
 */
export function alarmFirings(alarm: LocalAlarm, now: Date): AlarmFiring[] {
  if (!isRecurring(alarm)) {
    const once = onceFiring(alarm, now);
    return once ? [once] : [];
  }
  const weekday = getISODay(now);
  const firings: AlarmFiring[] = [];
  let todayAhead = false;
  for (let daysOn = 0; daysOn <= 7; daysOn += 1) {
    const day = ((weekday - 1 + daysOn) % 7) + 1;
    if (!alarm.weekdayMap.get(day)) continue;
    if (daysOn === 7 && todayAhead) continue;
    const firing = firingOn(alarm, now, daysOn);
    if (firing.at.getTime() <= now.getTime()) continue;
    if (daysOn === 0) todayAhead = true;
    firings.push(firing);
  }
  return firings;
}

function alarmReminder(alarm: LocalAlarm, firing: AlarmFiring): ReminderRequest {
  const request: ReminderRequest = {
    id: NotificationService.reminderId('alarm', alarm.createdAt, firing.day),
    kind: 'alarm',
    fireAt: firing.at.getTime(),
    title: REMINDER_TITLES.alarm,
    body: alarm.title,
  };
  if (alarm.ring) request.sound = alarm.ring;
  return request;
}

/**
 * A recurring alarm's firings one by one over the coming `days` (whole weeks, each week's as
 * alarmFirings gives them from the same wall-clock time that many weeks on); otherwise its
 * firings. Soonest first.
 */
export function alarmFiringsAhead(alarm: LocalAlarm, now: Date, days: number): AlarmFiring[] {
  const weeks = Math.max(1, Math.ceil(days / 7));
  if (!isRecurring(alarm) || weeks === 1) return alarmFirings(alarm, now);
  const byDay = new Map<number, AlarmFiring>();
  for (let week = 0; week < weeks; week += 1) {
    for (const firing of alarmFirings(alarm, addDays(now, 7 * week))) byDay.set(firing.day.getTime(), firing);
  }
  return [...byDay.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
}

/**
 * A recurring alarm as one weekly repeating reminder per marked weekday, each with its next
 * firing: it keeps ringing week after week without the app, and counts once towards the limit.
 */
function weeklyAlarmReminders(alarm: LocalAlarm, now: Date): ReminderRequest[] {
  return alarmFirings(alarm, now).map((firing) => {
    const weekday = getISODay(firing.day);
    return {
      ...alarmReminder(alarm, firing),
      id: NotificationService.weeklyReminderId('alarm', alarm.createdAt, weekday),
      repeat: { weekday, hour: alarm.hour, minute: alarm.minute, second: alarm.second },
    };
  });
}

/**
 * Every reminder the enabled alarms want at nowMs: where the facility repeats weekly, one
 * repeating reminder per marked weekday of a recurring alarm; elsewhere its firings one by one
 * over the facility's horizon.
 */
export function alarmReminders(
  list: readonly LocalAlarm[],
  nowMs: number,
  rules: SchedulingRules = DEFAULT_SCHEDULING_RULES,
): ReminderRequest[] {
  const now = new Date(nowMs);
  return list
    .filter((alarm) => alarm.isEnabled)
    .flatMap((alarm) =>
      rules.weeklyRepeats && isRecurring(alarm)
        ? weeklyAlarmReminders(alarm, now)
        : alarmFiringsAhead(alarm, now, rules.horizonDays).map((firing) => alarmReminder(alarm, firing)),
    );
}

/** What decides when an alarm rings, as one text. */
function scheduleKey(alarm: LocalAlarm): string {
  const marks = [...alarm.weekdayMap].map(([day, on]) => (on ? day : '')).join('');
  return `${alarm.isEnabled}|${alarm.isRepeat}|${alarm.hour}:${alarm.minute}:${alarm.second}|${marks}`;
}

/** The list of alarms, oldest first, and their reminders. */
export class AlarmStateModel extends ListStateModel<LocalAlarm> {
  alarmList: LocalAlarm[] = [];
  /** Each record's schedule as it was when the record was last set (see armedAt). */
  private readonly _armed = new WeakMap<LocalAlarm, string>();

  constructor() {
    super(_KEY_LOCAL_ALARM, 'alarm');
  }

  protected get records(): LocalAlarm[] {
    return this.alarmList;
  }

  protected set records(list: LocalAlarm[]) {
    this.alarmList = list;
  }

  protected readRecord(json: unknown): LocalAlarm {
    return LocalAlarm.fromJson(json);
  }

  protected idOf(alarm: LocalAlarm): string {
    return String(alarm.createdAt);
  }

  protected sortRecords(): void {
    this._sort();
  }

  protected afterPickUp(): void {
    void this.resetAllAlarm();
  }

  protected wantedReminders(nowMs: number, rules: SchedulingRules): ReminderRequest[] {
    return alarmReminders(this.alarmList, nowMs, rules);
  }

  async initData(): Promise<void> {
    await this._fetchAllFromDisk();
    this.registerReminders();
    await this.resetAllAlarm();
  }

  /**
   * A new one-shot alarm. When today's time is not ahead of now, tomorrow's weekday is marked
   * so that it fires tomorrow.
   */
  addAlarm(
    hour: number,
    minute: number,
    second: number,
    sound?: number | null,
    title?: string | null,
  ): LocalAlarm {
    const ms = nowMs();
    const now = new Date(ms);
    const weekdayMap = emptyWeekdayMap();
    // Tomorrow is marked when the wall clock shows the time no more today (on the day clocks fall
    // back, a time in the repeated hour still comes on the second pass).
    if (!localTimesOnDay(now, hour, minute, second).some((time) => time.getTime() > ms)) {
      weekdayMap.set(getISODay(addDays(now, 1)), true);
    }
    const alarm = new LocalAlarm({
      title: title ?? DEFAULT_ALARM_TITLE,
      hour,
      minute,
      second,
      isEnabled: true,
      ring: soundToRing(sound),
      isRingEnabled: sound != null,
      isRepeat: false,
      weekdayMap,
      createdAt: this.newCreatedAt(ms, (a) => a.createdAt),
      armedAt: ms,
    });
    this._armed.set(alarm, scheduleKey(alarm));
    this.alarmList.push(alarm);
    this._sort();
    this._saveAllToDisk();
    void this.resetAllAlarm();
    return alarm;
  }

  /** Stores and reschedules after records were changed in place. */
  updateAlarm(): void {
    this._armEdited(nowMs());
    this._saveAllToDisk();
    void this.resetAllAlarm();
  }

  removeAlarm(alarm: LocalAlarm): void {
    const index = this.alarmList.indexOf(alarm);
    if (index >= 0) this.alarmList.splice(index, 1);
    this._armEdited(nowMs());
    this._saveAllToDisk();
    void this.resetAllAlarm();
  }

  /**
   * Enabled records whose time, marks, repeat or switch changed in place since they were last
   * seen are set anew from nowMs, and so are enabled records stored without the moment they were
   * set. Returns whether any was.
   */
  private _armEdited(nowMs: number): boolean {
    let changed = false;
    for (const alarm of this.alarmList) {
      const key = scheduleKey(alarm);
      const seen = this._armed.get(alarm);
      this._armed.set(alarm, key);
      if (!alarm.isEnabled) continue;
      // A record loaded from the store was set when it says.
      if (alarm.armedAt !== undefined && (seen === undefined || seen === key)) continue;
      alarm.armedAt = nowMs;
      changed = true;
    }
    return changed;
  }

  /**
   * Switches off every enabled alarm that has no firing left, then brings the pending reminders
   * in line with the list. Never fails.
   */
  async resetAllAlarm(): Promise<void> {
    console.log('resetAllAlarm');
    this.registerReminders();
    const ms = nowMs();
    const now = new Date(ms);
    let changed = this._armEdited(ms);
    for (const alarm of this.alarmList) {
      if (!alarm.isEnabled) continue;
      const firings = alarmFirings(alarm, now);
      if (firings.length === 0) {
        alarm.isEnabled = false;
        this._armed.set(alarm, scheduleKey(alarm));
        changed = true;
        continue;
      }
      // Development builds only: a production build does not format every firing at every change.
      if (__DEV__) {
        for (const firing of firings) {
          console.log('添加了闹钟');
          console.log(lightFormat(firing.at, LOG_DATE_TIME_PATTERN));
        }
      }
    }
    if (changed) this._saveAllToDisk();
    await NotificationService.reconcile();
  }

  private _sort(): void {
    this.alarmList.sort((a, b) => a.createdAt - b.createdAt);
  }
}
