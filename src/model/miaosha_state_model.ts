import { lightFormat } from 'date-fns/lightFormat';

import type { ReminderRequest, SchedulingRules } from '../platform/notifications/types';
import { LocalMiaosha, normalizeLeadTimes } from './bean/local_miaosha';
import {
  nowMs,
  NotificationService,
  REMINDER_TITLES,
  SoonestReminders,
  soundToRing,
} from './service/notification_service';
import { ListStateModel, LOG_DATE_TIME_PATTERN } from './state_model_base';
import { _KEY_LOCAL_MIAOSHA } from './utils/share_preference_utils';

export const DEFAULT_MIAOSHA_TITLE = '秒杀事件';

/** The title of a reminder ahead of an event's start. */
export const LEAD_REMINDER_TITLE = '秒杀即将开始';

/** A lead time as the user reads it: "10秒", "1分钟", "1分30秒". */
export function leadTimeText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest}秒`;
  return rest === 0 ? `${minutes}分钟` : `${minutes}分${rest}秒`;
}

/** An event's chosen lead times in one line, longest first: "1分钟、10秒", or "无". */
export function leadTimesText(leadTimes: readonly number[] | undefined): string {
  const list = normalizeLeadTimes(leadTimes ?? []);
  return list.length === 0 ? '无' : list.map(leadTimeText).join('、');
}

/** The body of a reminder `seconds` ahead of the event: its title and the time left. */
export function leadReminderBody(title: string, seconds: number): string {
  const left = `还有${leadTimeText(seconds)}`;
  return title ? `${title}，${left}` : left;
}

/** The instant an event starts: its whole milliseconds. */
export function miaoshaStart(miaosha: LocalMiaosha): Date {
  return new Date(startMs(miaosha));
}

/** The instant an event starts in ms since the epoch, NaN for a moment no Date can hold. */
function startMs(miaosha: LocalMiaosha): number {
  const ms = Math.floor(miaosha.timestamp);
  return Math.abs(ms) <= MAX_DATE_MS ? ms : NaN;
}

/** The furthest a Date reaches either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

/**
 * One reminder at the start of every event that lies strictly ahead of nowMs, and one at each of
 * its lead times that does too (id "miaosha:<createdAt>:-<seconds>"). With a limit, only the
 * soonest `limit` of them (soonest first, then by id), found in one pass without building the
 * others: a reconciliation keeps no more than that many pending, whatever the length of the list.
 */
export function miaoshaReminders(
  list: readonly LocalMiaosha[],
  nowMs: number,
  limit = Infinity,
): ReminderRequest[] {
  const all: ReminderRequest[] = [];
  const soonest = Number.isFinite(limit) ? new SoonestReminders(limit) : null;
  const keep = soonest
    ? (request: ReminderRequest) => soonest.offer(request)
    : (r: ReminderRequest) => all.push(r);
  for (const miaosha of list) {
    const start = startMs(miaosha);
    if (!(start > nowMs)) continue;
    let base: string | null = null;
    const add = (fireAt: number, title: string, body: () => string, suffix: string) => {
      if (soonest && !soonest.admits(fireAt)) return;
      base ??= NotificationService.reminderId('miaosha', miaosha.createdAt);
      const request: ReminderRequest = { id: base + suffix, kind: 'miaosha', fireAt, title, body: body() };
      if (miaosha.ring) request.sound = miaosha.ring;
      keep(request);
    };
    for (const seconds of miaosha.leadTimes ?? []) {
      const fireAt = start - seconds * 1000;
      if (!(fireAt > nowMs)) continue;
      add(fireAt, LEAD_REMINDER_TITLE, () => leadReminderBody(miaosha.title, seconds), `:-${seconds}`);
    }
    add(start, REMINDER_TITLES.miaosha, () => miaosha.title, '');
  }
  return soonest ? soonest.sorted() : all;
}

/** An event's stored text and what it was written from. */
interface EncodedMiaosha {
  title: string;
  timestamp: number;
  isEnabled: boolean;
  ring: string | undefined;
  createdAt: number;
  leadTimes: number[] | undefined;
  toJson: LocalMiaosha['toJson'];
  json: string;
}

/** Marks an event that could not be encoded ahead: it never matches, so the store tries again. */
const UNENCODABLE: EncodedMiaosha = {
  title: '',
  timestamp: NaN,
  isEnabled: false,
  ring: undefined,
  createdAt: NaN,
  leadTimes: undefined,
  toJson: () => ({}),
  json: '',
};

function sameLeadTimes(a: readonly number[] | undefined, b: readonly number[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((seconds, i) => seconds === b[i]);
}

/** The list of flash-sale events, oldest first, and their start reminders. */
export class MiaoshaStateModel extends ListStateModel<LocalMiaosha> {
  miaoshaList: LocalMiaosha[] = [];
  /**
   * Each event's stored text, kept while the event holds the values it was written from: a
   * change of one event encodes that one alone. (Records change in place, by the model or by a
   * screen, so the values are compared at every store; that costs far less than encoding.)
   */
  private readonly _encoded = new WeakMap<LocalMiaosha, EncodedMiaosha>();

  constructor() {
    super(_KEY_LOCAL_MIAOSHA, 'miaosha');
  }

  protected get records(): LocalMiaosha[] {
    return this.miaoshaList;
  }

  protected set records(list: LocalMiaosha[]) {
    this.miaoshaList = list;
  }

  protected readRecord(json: unknown): LocalMiaosha {
    return LocalMiaosha.fromJson(json);
  }

  protected idOf(miaosha: LocalMiaosha): string {
    return String(miaosha.createdAt);
  }

  protected encodeRecord(miaosha: LocalMiaosha): string {
    const known = this._encoded.get(miaosha);
    if (
      known !== undefined &&
      known.title === miaosha.title &&
      known.timestamp === miaosha.timestamp &&
      known.isEnabled === miaosha.isEnabled &&
      known.ring === miaosha.ring &&
      known.createdAt === miaosha.createdAt &&
      known.toJson === miaosha.toJson &&
      sameLeadTimes(known.leadTimes, miaosha.leadTimes)
    ) {
      return known.json;
    }
    const json = JSON.stringify(miaosha.toJson());
    this._encoded.set(miaosha, {
      title: miaosha.title,
      timestamp: miaosha.timestamp,
      isEnabled: miaosha.isEnabled,
      ring: miaosha.ring,
      createdAt: miaosha.createdAt,
      leadTimes: miaosha.leadTimes ? [...miaosha.leadTimes] : undefined,
      toJson: miaosha.toJson,
      json,
    });
    return json;
  }

  /**
   * Encodes the events not yet encoded, a few at a time while `hasTime()` says so; true once every
   * event is. The first store after start would otherwise encode the whole list in one go, inside
   * the change that caused it; later stores encode only what changed. Run it when nothing else is.
   */
  prepareForChanges(hasTime: () => boolean): boolean {
    for (const miaosha of this.miaoshaList) {
      if (this._encoded.has(miaosha)) continue;
      if (!hasTime()) return false;
      try {
        this.encodeRecord(miaosha);
      } catch {
        // The store reports an event that cannot be encoded when it gets there.
        this._encoded.set(miaosha, UNENCODABLE);
      }
    }
    return true;
  }

  protected sortRecords(): void {
    this.miaoshaList.sort((a, b) => a.createdAt - b.createdAt);
  }

  protected afterPickUp(): void {
    void this.resetAllMiaosha();
  }

  protected wantedReminders(nowMs: number, rules: SchedulingRules): ReminderRequest[] {
    return miaoshaReminders(this.miaoshaList, nowMs, rules.pendingLimit);
  }

  async initData(): Promise<void> {
    await this._fetchAllFromDisk();
    // The floating window does not outlive the run that opened it: a new run starts with no event
    // floating, whatever was stored. The page sets the flag again when a switch succeeds.
    this.markFloating(null);
    this.registerReminders();
    await this.resetAllMiaosha();
  }

  /** A new event at `timestamp` (ms since the epoch), reminding also `leadTimes` seconds ahead. */
  addMiaosha(
    timestamp: number,
    title?: string | null,
    sound?: number | null,
    leadTimes?: readonly number[],
  ): LocalMiaosha {
    const miaosha = new LocalMiaosha({
      title: title ?? DEFAULT_MIAOSHA_TITLE,
      timestamp,
      isEnabled: false,
      ring: soundToRing(sound),
      createdAt: this.newCreatedAt(nowMs(), (m) => m.createdAt),
      leadTimes: leadTimes ? [...leadTimes] : undefined,
    });
    this.miaoshaList.push(miaosha);
    this._change();
    return miaosha;
  }

  /**
   * Changes an event in place; no sound clears an earlier one. Lead times are replaced when given
   * (an empty list clears them) and kept when not.
   */
  updateMiaosha(
    miaosha: LocalMiaosha,
    timestamp: number,
    sound?: number | null,
    title?: string | null,
    leadTimes?: readonly number[],
  ): void {
    miaosha.timestamp = timestamp;
    miaosha.title = title ?? DEFAULT_MIAOSHA_TITLE;
    const ring = soundToRing(sound);
    if (ring) miaosha.ring = ring;
    else delete miaosha.ring;
    if (leadTimes) {
      const list = normalizeLeadTimes(leadTimes);
      if (list.length > 0) miaosha.leadTimes = list;
      else delete miaosha.leadTimes;
    }
    this.touch(miaosha);
    this._change();
  }

  removeMiaosha(miaosha: LocalMiaosha): void {
    const index = this.miaoshaList.indexOf(miaosha);
    if (index >= 0) this.miaoshaList.splice(index, 1);
    this._change();
  }

  /**
   * Marks the event the floating window shows (or none): its flag on, every other one off. The
   * flags are kept with the next save; nothing is saved or reminded for this alone.
   */
  markFloating(floating: LocalMiaosha | null): void {
    for (const miaosha of this.miaoshaList) miaosha.isEnabled = miaosha === floating;
  }

  /** Brings the pending start reminders in line with the list. Never fails. */
  async resetAllMiaosha(): Promise<void> {
    console.log('resetAllMiaosha');
    this.registerReminders();
    // One line per coming event, in development builds only: a production build would pay for
    // formatting every event's start at every change.
    if (__DEV__) {
      const now = nowMs();
      for (const miaosha of this.miaoshaList) {
        const start = miaoshaStart(miaosha);
        // Written so that a moment no Date can hold (NaN) is skipped too.
        if (!(start.getTime() > now)) continue;
        console.log('添加了闹钟');
        console.log(lightFormat(start, LOG_DATE_TIME_PATTERN));
      }
    }
    await NotificationService.reconcile();
  }

  private _change(): void {
    this.miaoshaList.sort((a, b) => a.createdAt - b.createdAt);
    this._saveAllToDisk();
    void this.resetAllMiaosha();
  }
}
