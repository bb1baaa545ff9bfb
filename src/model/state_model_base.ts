import type { ReminderKind, ReminderRequest } from '../platform/notifications/types';
import { NotificationService } from './service/notification_service';
import { CommonUtils, type JsonWritable } from './utils/common_utils';
import { backupKeyOf, SharePreferenceUtils } from './utils/share_preference_utils';

/** Text of a moment in console lines: local date and time to the millisecond. */
export const LOG_DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the three list models share: listeners with a revision number for useSyncExternalStore,
 * loading a stored list without ever losing unreadable text, saving it, and taking part in the
 * reminder reconciliation.
 */
export abstract class ListStateModel<T extends JsonWritable> {
  private readonly _listeners = new Set<() => void>();
  private _revision = 0;
  /** Set when the stored list could not even be fetched: saving would overwrite unread text. */
  private _saveBlocked = false;

  protected constructor(
    private readonly _storeKey: string,
    private readonly _kind: ReminderKind,
  ) {}

  /** Grows by one at every notify. */
  get revision(): number {
    return this._revision;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  protected abstract get records(): T[];
  protected abstract set records(list: T[]);
  protected abstract readRecord(json: unknown): T;
  /** The reminders the list wants at nowMs. */
  protected abstract wantedReminders(nowMs: number): ReminderRequest[];

  protected notify(): void {
    this._revision += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** From now on, every reconciliation brings this list's reminders in line. */
  protected registerReminders(): void {
    NotificationService.registerReminders(this._kind, (nowMs) => this.wantedReminders(nowMs));
  }

  /** Reconciles in the background; the service logs its own failures. */
  protected reconcileInBackground(): void {
    this.registerReminders();
    void NotificationService.reconcile();
  }

  /** A creation moment (seconds, ms fraction) later than every other record's in the list. */
  protected newCreatedAt(nowMs: number, createdAtOf: (record: T) => number): number {
    let ms = nowMs;
    for (const record of this.records) ms = Math.max(ms, Math.round(createdAtOf(record) * 1000) + 1);
    return ms / 1000;
  }

  /** Writes the whole list without waiting for the store, then notifies. */
  protected _saveAllToDisk(): void {
    const text = this._saveBlocked ? null : CommonUtils.toJson(this.records);
    if (text === null) {
      console.log(`${this._storeKey} not saved: the stored list could not be read at start`);
    } else if (text === '') {
      // Encoding failed; writing "" would empty the stored list, so the last good text stays.
      console.log(`${this._storeKey} not saved: the list could not be encoded`);
    } else {
      SharePreferenceUtils.saveString(this._storeKey, text).catch((error) => {
        console.log(`${this._storeKey} not saved: ${describe(error)}`);
      });
    }
    this.notify();
  }

  /**
   * Replaces the list with the stored one. Records that cannot be read are skipped; whenever
   * anything is skipped, the whole stored text is first kept under the backup key.
   */
  protected async _fetchAllFromDisk(): Promise<void> {
    let text: string | null;
    try {
      text = await SharePreferenceUtils.getString(this._storeKey);
    } catch (error) {
      console.log(`${this._storeKey} could not be read, changes will not be saved: ${describe(error)}`);
      this._saveBlocked = true;
      this.records = [];
      return;
    }
    this._saveBlocked = false;
    this.records = [];
    if (!text) return;

    const parsed = CommonUtils.parseList(text);
    if (!parsed.ok) {
      console.log(parsed.error);
      await this._backUp(text);
      return;
    }
    const list: T[] = [];
    let skipped = 0;
    parsed.list.forEach((element, index) => {
      try {
        list.push(this.readRecord(element));
      } catch (error) {
        skipped += 1;
        console.log(`${this._storeKey}: record ${index} skipped: ${describe(error)}`);
      }
    });
    if (skipped > 0) await this._backUp(text);
    this.records = list;
  }

  private async _backUp(text: string): Promise<void> {
    const backupKey = backupKeyOf(this._storeKey);
    try {
      await SharePreferenceUtils.saveString(backupKey, text);
      console.log(`${this._storeKey} could not be read in full; the stored text is kept under ${backupKey}`);
    } catch (error) {
      this._saveBlocked = true;
      console.log(
        `${this._storeKey} could not be read in full and not backed up (${describe(error)}); changes will not be saved`,
      );
    }
  }
}
