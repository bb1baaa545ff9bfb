import type { ReminderKind, ReminderRequest, SchedulingRules } from '../platform/notifications/types';
import { NotificationService } from './service/notification_service';
import { SaveProblems } from './service/save_problems';
import { CommonUtils, describeError, type JsonWritable } from './utils/common_utils';
import { CustomDateUtils } from './utils/date_utils';
import { ListBackups } from './utils/list_backups';
import { mergeLists, type MergeEntry } from './utils/list_merge';
import { SharePreferenceUtils, type StoredText } from './utils/share_preference_utils';

/** Text of a moment in console lines: local date and time to the millisecond. */
export const LOG_DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/** Waits between attempts to store a list that could not be stored, growing to the last. */
export const SAVE_RETRY_DELAYS_MS = [2_000, 5_000, 10_000, 30_000];

/** How often one attempt re-reads when another tab keeps writing between its read and write. */
const MAX_RACES = 5;

/** Every store in progress, of every model: tests wait for them to settle. */
const running = new Set<Promise<void>>();

/** Completes when no list store is in progress (one waiting to retry counts as done). */
export async function whenListsStored(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}

/** The stored list made sense of: the records that could be read, and what to keep aside. */
interface ReadList<T> {
  records: { id: string; record: T }[];
  /** The whole stored text, when any of it could not be read: kept as a backup first. */
  unreadable: string | null;
}

function sameStored(a: StoredText, b: StoredText): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'text') return a.text === (b as typeof a).text;
  if (a.kind === 'other') return a.raw === (b as typeof a).raw;
  return true;
}

type Attempt = 'stored' | 'failed' | 'raced';

/**
 * What the three list models share: listeners with a revision number for useSyncExternalStore,
 * loading and storing the list, and taking part in the reminder reconciliation.
 *
 * Storing never loses a record. Stored text that cannot be read (in whole or in part) is kept as
 * a backup before anything may overwrite it. Every store reads what is stored first and merges
 * it with the list in memory, so a change another tab stored meanwhile is kept, and another
 * tab's store is picked up as soon as the storage tells of it. A store that fails (the list could
 * not be read at start, its backup or the list itself could not be written) is tried again until
 * it works, and the user is told that changes cannot be saved for now.
 */
export abstract class ListStateModel<T extends JsonWritable> {
  private readonly _listeners = new Set<() => void>();
  private _revision = 0;
  /** Grows for a record each time it is changed in place (see versionOf). */
  private readonly _versions = new WeakMap<T, number>();
  /** The text the store held after the last read or write of this model; null until read. */
  private _lastText: string | null = null;
  /**
   * Record id -> JSON text of the list in _lastText (the base of a merge), worked out only when
   * another tab's store is to be merged; `_baseOf` is the text it was worked out from.
   */
  private _base: Map<string, string> | null = null;
  private _baseOf: string | null = null;
  private _running: Promise<void> | null = null;
  private _again = false;
  private _failures = 0;
  /** A change was made while the last attempt had failed: the user hears again. */
  private _changedWhileFailing = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _disposed = false;
  /** The first read at start: what it finds is the list, with no one to tell yet. */
  private _loading = false;

  protected constructor(
    private readonly _storeKey: string,
    private readonly _kind: ReminderKind,
  ) {}

  /** Grows by one at every notify. */
  get revision(): number {
    return this._revision;
  }

  /**
   * Grows each time the model changes this record in place (an edit, or another tab's version
   * taken over), so that a screen showing one record redraws for its own changes only.
   */
  versionOf(record: T): number {
    return this._versions.get(record) ?? 0;
  }

  /** Notes an in-place change of a record for versionOf. */
  protected touch(record: T): void {
    this._versions.set(record, this.versionOf(record) + 1);
  }

  /** The record's JSON text as stored. A model may keep it while the record stays the same. */
  protected encodeRecord(record: T): string {
    return JSON.stringify(record.toJson());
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
  /** The record's identity across runs and tabs. */
  protected abstract idOf(record: T): string;
  /** The reminders the list wants at nowMs, shaped by the facility's rules. */
  protected abstract wantedReminders(nowMs: number, rules: SchedulingRules): ReminderRequest[];

  /**
   * Runs after records stored by another tab (or found in a store that could not be read at
   * start) joined the list: bring order and reminders in line. Listeners are notified before.
   */
  protected abstract afterPickUp(): void;

  /** Puts the list in its order after records joined it; the order it has stays by default. */
  protected sortRecords(): void {}

  protected notify(): void {
    this._revision += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** From now on, every reconciliation brings this list's reminders in line. */
  protected registerReminders(): void {
    NotificationService.registerReminders(this._kind, (nowMs, rules) => this.wantedReminders(nowMs, rules));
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

  /** Stops listening to other tabs and trying again; for a model that is replaced. */
  dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  /** Stores the whole list without waiting for the store, then notifies. */
  protected _saveAllToDisk(): void {
    if (this._failures > 0) this._changedWhileFailing = true;
    this._requestStore();
    this.notify();
  }

  /**
   * Replaces the list with the stored one, keeping a backup of any stored text that cannot be
   * read, and from then on follows what other tabs store. Never fails: when the store cannot be
   * read, the list starts empty and reading is tried again.
   */
  protected async _fetchAllFromDisk(): Promise<void> {
    this.records = [];
    this._lastText = null;
    this._base = null;
    this._baseOf = null;
    this._unsubscribe?.();
    this._unsubscribe = SharePreferenceUtils.onChangedElsewhere((key) => {
      if (key === null || key === this._storeKey) this._requestStore();
    });
    this._loading = true;
    this._requestStore();
    try {
      await this._running;
    } finally {
      this._loading = false;
    }
  }

  private _requestStore(): void {
    if (this._disposed) return;
    if (this._running) {
      this._again = true;
      return;
    }
    if (this._retryTimer !== null) {
      clearTimeout(this._retryTimer);
      this._retryTimer = null;
    }
    const run = this._storeLoop().finally(() => {
      this._running = null;
      running.delete(run);
    });
    this._running = run;
    running.add(run);
  }

  private async _storeLoop(): Promise<void> {
    let outcome: Attempt = 'stored';
    do {
      this._again = false;
      let races = 0;
      do {
        outcome = await this._attempt();
        races += 1;
      } while (outcome === 'raced' && races < MAX_RACES);
    } while (this._again && outcome !== 'failed' && !this._disposed);
    if (outcome === 'stored') {
      if (this._failures > 0) console.log(`${this._storeKey} stored again`);
      this._failures = 0;
      this._changedWhileFailing = false;
    } else {
      this._scheduleRetry();
    }
  }

  private _failed(step: string, error: unknown): 'failed' {
    const firstFailure = this._failures === 0;
    this._failures += 1;
    const delay = this._retryDelay();
    console.log(
      `${this._storeKey} not saved: ${step}: ${describeError(error)}; trying again in ${delay / 1000} s`,
    );
    if (firstFailure || this._changedWhileFailing) {
      this._changedWhileFailing = false;
      SaveProblems.report();
    }
    return 'failed';
  }

  /** The wait before the next attempt; a store that only kept racing another tab waits the least. */
  private _retryDelay(): number {
    const index = Math.min(Math.max(this._failures, 1), SAVE_RETRY_DELAYS_MS.length) - 1;
    return SAVE_RETRY_DELAYS_MS[index];
  }

  private _scheduleRetry(): void {
    if (this._disposed) return;
    const delay = this._retryDelay();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      this._requestStore();
    }, delay);
    (this._retryTimer as { unref?: () => void }).unref?.();
  }

  /** One read, back up, merge and write. */
  private async _attempt(): Promise<Attempt> {
    if (this._lastText !== null) {
      const fast = await this._attemptUntouched();
      if (fast !== 'touched') return fast;
    }
    let found: StoredText;
    try {
      found = await SharePreferenceUtils.readStored(this._storeKey);
    } catch (error) {
      return this._failed('the stored list could not be read', error);
    }
    // The store still holds what this model last read or wrote: nobody else has changed it, and
    // the list in memory is all there is to store (a record that would not read back included).
    const untouched = found.kind === 'text' && this._lastText !== null && found.text === this._lastText;
    const theirs = untouched ? null : this._readList(found);
    if (theirs?.unreadable != null) {
      try {
        const backupKey = await ListBackups.keep(
          this._storeKey,
          theirs.unreadable,
          CustomDateUtils.now() * 1000,
        );
        console.log(
          `${this._storeKey} could not be read in full; the stored text is kept under ${backupKey}`,
        );
      } catch (error) {
        return this._failed('the unreadable text could not be backed up', error);
      }
    }

    let raced = false;
    let encodeFailed = false;
    let result: { base: Map<string, string> | null; text: string } | null = null;
    try {
      await SharePreferenceUtils.updateString(this._storeKey, (current) => {
        if (!sameStored(current, found)) {
          raced = true;
          return null;
        }
        if (
          this._loading &&
          this.records.length === 0 &&
          found.kind === 'text' &&
          theirs?.unreadable === null
        ) {
          // The first read at start, with nothing in memory yet: the list is what is stored, as it
          // is written; the base is worked out from the text when a merge needs it.
          this.records = theirs.records.map((entry) => entry.record);
          result = { base: null, text: found.text };
          return null;
        }
        const ours = this._entries();
        if (ours === null) {
          encodeFailed = true;
          return null;
        }
        const theirEntries = theirs ? this._withJson(theirs) : null;
        // Records that could not be read may be ones the base knows: without knowing which,
        // nothing counts as removed there.
        const base = theirs?.unreadable == null ? this._baseList() : null;
        const merged = theirEntries
          ? mergeLists(base, ours, theirEntries)
          : ours.map((entry) => ({ ...entry, from: 'ours' as const }));
        const final = this._take(merged);
        const text = `[${final.map((entry) => entry.json).join(',')}]`;
        const next = { base: new Map(final.map((entry) => [entry.id, entry.json])), text };
        if (found.kind === 'missing') {
          result = next;
          return final.length === 0 ? null : text;
        }
        if (found.kind === 'text') {
          // Text that reads in full as the same list stays as it is, however it is written.
          const theirsText = theirEntries ? `[${theirEntries.map((entry) => entry.json).join(',')}]` : null;
          if (text === found.text || (theirs?.unreadable === null && text === theirsText)) {
            result = { ...next, text: found.text };
            return null;
          }
        }
        result = next;
        return text;
      });
    } catch (error) {
      return this._failed('the list could not be written', error);
    }
    if (raced) return 'raced';
    if (encodeFailed) {
      // Writing "" would empty the stored list, so the last good text stays.
      console.log(`${this._storeKey} not saved: the list could not be encoded`);
      return 'stored';
    }
    const done = result as { base: Map<string, string> | null; text: string } | null;
    if (done) this._stored(done.text, done.base);
    return 'stored';
  }

  /**
   * The usual store: what is stored is still what this model last read or wrote, so the list in
   * memory is written as it is, in one read and write. 'touched' when another tab (or anyone)
   * has changed the stored value since: then a full attempt reads, merges and writes.
   */
  private async _attemptUntouched(): Promise<Attempt | 'touched'> {
    let touched = false;
    let encodeFailed = false;
    let written: string | null = null;
    try {
      await SharePreferenceUtils.updateString(this._storeKey, (current) => {
        if (current.kind !== 'text' || current.text !== this._lastText) {
          touched = true;
          return null;
        }
        let texts: string[];
        try {
          texts = this.records.map((record) => this.encodeRecord(record));
        } catch {
          encodeFailed = true;
          return null;
        }
        const text = `[${texts.join(',')}]`;
        written = text === current.text ? current.text : text;
        return text === current.text ? null : text;
      });
    } catch (error) {
      return this._failed('the list could not be written', error);
    }
    if (touched) return 'touched';
    if (encodeFailed) {
      console.log(`${this._storeKey} not saved: the list could not be encoded`);
      return 'stored';
    }
    if (written !== null) this._stored(written, null);
    return 'stored';
  }

  /** Notes what the store holds now; the base is that text's list (null: work it out when needed). */
  private _stored(text: string, base: Map<string, string> | null): void {
    if (base === null && text === this._lastText) return;
    this._lastText = text;
    this._base = base;
    this._baseOf = base ? text : null;
  }

  /** The list as last read or written, by record id, for a merge; null when it cannot all be read. */
  private _baseList(): Map<string, string> | null {
    const text = this._lastText;
    if (text === null) return null;
    if (this._baseOf !== text) {
      const read = this._readList({ kind: 'text', text }, { quiet: true });
      this._base = read.unreadable === null ? new Map(this._withJson(read).map((e) => [e.id, e.json])) : null;
      this._baseOf = text;
    }
    return this._base;
  }

  /** The records read, with their JSON texts. */
  private _withJson(read: ReadList<T>): MergeEntry<T>[] {
    return read.records.map(({ id, record }) => ({ id, json: this.encodeRecord(record), record }));
  }

  /** The stored value's records, each read on its own; whatever fails to read is kept aside. */
  private _readList(found: StoredText, { quiet = false } = {}): ReadList<T> {
    const log = quiet ? () => undefined : (line: string) => console.log(line);
    if (found.kind === 'missing') return { records: [], unreadable: null };
    const text = found.kind === 'text' ? found.text : found.raw;
    if (found.kind === 'text' && text === '') return { records: [], unreadable: null };
    const parsed = CommonUtils.parseList(text);
    if (!parsed.ok) {
      log(parsed.error);
      return { records: [], unreadable: text };
    }
    if (found.kind === 'other') log(`${this._storeKey} holds a list of no known type; read as text`);
    const records: { id: string; record: T }[] = [];
    let skipped = false;
    parsed.list.forEach((element, index) => {
      try {
        const record = this.readRecord(element);
        records.push({ id: this.idOf(record), record });
      } catch (error) {
        skipped = true;
        log(`${this._storeKey}: record ${index} skipped: ${describeError(error)}`);
      }
    });
    return { records, unreadable: skipped ? text : null };
  }

  /** The list in memory as merge entries, or null when a record cannot be encoded. */
  private _entries(): MergeEntry<T>[] | null {
    try {
      return this.records.map((record) => ({
        id: this.idOf(record),
        json: this.encodeRecord(record),
        record,
      }));
    } catch {
      return null;
    }
  }

  /**
   * Makes the merged list the one in memory. A record of ours that another tab changed is
   * changed in place, so screens holding it keep a live record.
   */
  private _take(merged: ReturnType<typeof mergeLists<T>>): MergeEntry<T>[] {
    const ours = new Map(this.records.map((record) => [this.idOf(record), record]));
    let changed = merged.length !== this.records.length;
    const list = merged.map((entry, index) => {
      const our = ours.get(entry.id);
      // Only a record another tab's version won is encoded again, to see whether it differs.
      if (entry.from === 'theirs' && our !== undefined && this.encodeRecord(our) !== entry.json) {
        const target = our as unknown as Record<string, unknown>;
        const source = entry.record as unknown as Record<string, unknown>;
        for (const key of Object.keys(target)) if (!(key in source)) delete target[key];
        Object.assign(target, source);
        this.touch(our);
        changed = true;
      }
      const record = our ?? entry.record;
      if (this.records[index] !== record) changed = true;
      return record;
    });
    if (!changed) return merged;
    this.records = list;
    // At start the stored order is the list's order; records joining later take their place.
    if (!this._loading) this.sortRecords();
    const jsonById = new Map(merged.map((entry) => [entry.id, entry.json]));
    const final = this.records.map((record) => {
      const id = this.idOf(record);
      return { id, json: jsonById.get(id)!, record };
    });
    if (this._loading) return final;
    // Listeners and reminders after the store operation, outside it.
    void Promise.resolve().then(() => {
      if (this._disposed) return;
      this.notify();
      this.afterPickUp();
    });
    return final;
  }
}
