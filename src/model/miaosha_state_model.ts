import { format } from 'date-fns/format';

import type { ReminderRequest } from '../platform/notifications/types';
import { LocalMiaosha } from './bean/local_miaosha';
import { nowMs, NotificationService, REMINDER_TITLES, soundToRing } from './service/notification_service';
import { ListStateModel, LOG_DATE_TIME_PATTERN } from './state_model_base';
import { _KEY_LOCAL_MIAOSHA } from './utils/share_preference_utils';

export const DEFAULT_MIAOSHA_TITLE = '秒杀事件';

/** The instant an event starts: its whole milliseconds. */
export function miaoshaStart(miaosha: LocalMiaosha): Date {
  return new Date(Math.floor(miaosha.timestamp));
}

/** One reminder at the start of every event that lies strictly ahead of nowMs. */
export function miaoshaReminders(list: readonly LocalMiaosha[], nowMs: number): ReminderRequest[] {
  return list
    .filter((miaosha) => miaoshaStart(miaosha).getTime() > nowMs)
    .map((miaosha) => {
      const request: ReminderRequest = {
        id: NotificationService.reminderId('miaosha', miaosha.createdAt),
        kind: 'miaosha',
        fireAt: miaoshaStart(miaosha).getTime(),
        title: REMINDER_TITLES.miaosha,
        body: miaosha.title,
      };
      if (miaosha.ring) request.sound = miaosha.ring;
      return request;
    });
}

/** The list of flash-sale events, oldest first, and their start reminders. */
export class MiaoshaStateModel extends ListStateModel<LocalMiaosha> {
  miaoshaList: LocalMiaosha[] = [];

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

  protected sortRecords(): void {
    this.miaoshaList.sort((a, b) => a.createdAt - b.createdAt);
  }

  protected afterPickUp(): void {
    void this.resetAllMiaosha();
  }

  protected wantedReminders(nowMs: number): ReminderRequest[] {
    return miaoshaReminders(this.miaoshaList, nowMs);
  }

  async initData(): Promise<void> {
    await this._fetchAllFromDisk();
    // The floating window does not outlive the run that opened it: a new run starts with no event
    // floating, whatever was stored. The page sets the flag again when a switch succeeds.
    this.markFloating(null);
    this.registerReminders();
    await this.resetAllMiaosha();
  }

  /** A new event at `timestamp` (ms since the epoch). */
  addMiaosha(timestamp: number, title?: string | null, sound?: number | null): LocalMiaosha {
    const miaosha = new LocalMiaosha({
      title: title ?? DEFAULT_MIAOSHA_TITLE,
      timestamp,
      isEnabled: false,
      ring: soundToRing(sound),
      createdAt: this.newCreatedAt(nowMs(), (m) => m.createdAt),
    });
    this.miaoshaList.push(miaosha);
    this._change();
    return miaosha;
  }

  /** Changes an event in place; no sound clears an earlier one. */
  updateMiaosha(
    miaosha: LocalMiaosha,
    timestamp: number,
    sound?: number | null,
    title?: string | null,
  ): void {
    miaosha.timestamp = timestamp;
    miaosha.title = title ?? DEFAULT_MIAOSHA_TITLE;
    const ring = soundToRing(sound);
    if (ring) miaosha.ring = ring;
    else delete miaosha.ring;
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
    const now = nowMs();
    for (const miaosha of this.miaoshaList) {
      const start = miaoshaStart(miaosha);
      // Written so that a moment no Date can hold (NaN) is skipped too.
      if (!(start.getTime() > now)) continue;
      console.log('添加了闹钟');
      console.log(format(start, LOG_DATE_TIME_PATTERN));
    }
    await NotificationService.reconcile();
  }

  private _change(): void {
    this.miaoshaList.sort((a, b) => a.createdAt - b.createdAt);
    this._saveAllToDisk();
    void this.resetAllMiaosha();
  }
}
