/*
 * Runs the storage behaviour of `ListStateModel` through its three concrete models, using one
 * table of cases so that each scenario holds for alarms, flash-sale events and countdowns alike. A
 * scenario puts text in the fake preferences, starts a model, then compares the list in memory,
 * the stored text, the backups and the messages the user got. Fake timers drive the retry delays,
 * so a test must settle pending work before it looks at the store. Failures and other tabs are
 * simulated through the test facilities, and a last test follows another tab's change through to
 * the reminders.
 */
import { consoleLines } from '../test/console';
import { installTestFacilities, type TestFacilities } from '../test/facilities';
import { alarmFixture, miaoshaFixture, settle, stopWatchFixture } from '../test/fixtures';
import { AlarmStateModel } from './alarm_state_model';
import { MiaoshaStateModel } from './miaosha_state_model';
import { SAVE_FAILED_MESSAGE, SaveProblems } from './service/save_problems';
import { SAVE_RETRY_DELAYS_MS } from './state_model_base';
import { StopWatchStateModel } from './stop_watch_state_model';
import { ListBackups, MAX_LIST_BACKUPS } from './utils/list_backups';
import { _KEY_LOCAL_ALARM, _KEY_LOCAL_MIAOSHA, _KEY_LOCAL_STOP_WATCH } from './utils/share_preference_utils';

type Model = AlarmStateModel | MiaoshaStateModel | StopWatchStateModel;
type Store = TestFacilities['preferences'];

/**
 * What a scenario needs to know about one model. The callbacks take `never` because a function
 * that accepts only one model type can still be assigned to that parameter; callers cast their
 * model to match.
 */
interface Case {
  name: string;
  key: string;
  create: () => Model;
  list: (model: never) => { toJson(): unknown; createdAt: number }[];
  /** Two records of the same kind, distinct and readable. */
  good: () => { toJson(): unknown };
  other: () => { toJson(): unknown };
  /** A record of the right shape whose moment no Date can hold. */
  impossible: () => unknown;
  add: (model: never) => void;
  remove: (model: never, index: number) => void;
}

const cases: Case[] = [
  {
    name: 'alarms',
    key: _KEY_LOCAL_ALARM,
    create: () => new AlarmStateModel(),
    list: (m: AlarmStateModel) => m.alarmList,
    good: () => alarmFixture({ isEnabled: false }),
    other: () => alarmFixture({ isEnabled: false, title: '午睡', createdAt: 1700000100.5 }),
    // `createdAt` is in seconds: 1e300 is far beyond the 8.64e15 ms a Date can hold. The other two
    // cases use 1e16, already in milliseconds and just past the same limit.
    impossible: () => ({ ...alarmFixture().toJson(), createdAt: 1e300 }),
    add: (m: AlarmStateModel) => void m.addAlarm(8, 0, 0, null, null),
    remove: (m: AlarmStateModel, i: number) => m.removeAlarm(m.alarmList[i]),
  },
  {
    name: 'flash-sale events',
    key: _KEY_LOCAL_MIAOSHA,
    create: () => new MiaoshaStateModel(),
    list: (m: MiaoshaStateModel) => m.miaoshaList,
    good: () => miaoshaFixture(),
    other: () => miaoshaFixture({ title: '抢显卡', createdAt: 1700000100.5 }),
    impossible: () => ({ ...miaoshaFixture().toJson(), timestamp: 1e16 }),
    add: (m: MiaoshaStateModel) => void m.addMiaosha(Date.now() + 1000, null),
    remove: (m: MiaoshaStateModel, i: number) => m.removeMiaosha(m.miaoshaList[i]),
  },
  {
    name: 'countdowns',
    key: _KEY_LOCAL_STOP_WATCH,
    create: () => new StopWatchStateModel(),
    list: (m: StopWatchStateModel) => m.list,
    good: () => stopWatchFixture(),
    other: () => stopWatchFixture({ title: '煮蛋', createdAt: 1700000100.5 }),
    impossible: () => ({ ...stopWatchFixture({ remainSeconds: 60 }).toJson(), endAt: 1e16 }),
    add: (m: StopWatchStateModel) => void m.add(0, 1, 0),
    remove: (m: StopWatchStateModel, i: number) => m.remove(m.list[i]),
  },
];

/**
 * Gives the same text the model writes when it joins the encoded records with commas, so a stored
 * value can be compared as a string.
 */
const json = (...records: { toJson(): unknown }[]) => JSON.stringify(records.map((r) => r.toJson()));

describe.each(cases)('stored $name', ({ key, create, list, good, other, impossible, add, remove }) => {
  let env: TestFacilities;
  let told: string[];
  const models: Model[] = [];

  beforeEach(() => {
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 16, 2) });
    env = installTestFacilities();
    told = [];
    SaveProblems.subscribe((message) => told.push(message));
  });
  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its models, so none is disposed
    // again after a later test. Disposing comes before the real timers return, because a pending
    // retry belongs to the fake ones.
    for (const model of models.splice(0)) model.dispose();
    jest.useRealTimers();
  });

  // Waits for the first read and then for the work it leaves behind, such as listeners and
  // reminders that run after the store operation. The model is recorded before `initData`, so it
  // is disposed even when starting throws.
  async function started() {
    const model = create();
    models.push(model);
    await model.initData();
    await settle();
    return model;
  }

  const records = (model: Model) => list(model as never).map((r) => r.toJson());
  const storedRecords = () => JSON.parse(env.preferences.peek(key) as string) as unknown[];
  const backups = () => ListBackups.texts(key);

  describe('that cannot be read', () => {
    // An empty text counts as readable with no records. The first read therefore adopts it as it
    // stands and writes nothing, which is why the store still holds "" and not "[]".
    it('an empty text is an empty list, quietly', async () => {
      await env.preferences.setString(key, '');
      const model = await started();
      expect(list(model as never)).toEqual([]);
      expect(consoleLines().filter((line) => /skipped|could not|Exception|not saved/.test(line))).toEqual([]);
      expect(env.preferences.peek(key)).toBe('');
    });

    // The third column is the backup expected. A value that is not stored as text is kept in its
    // raw form, tag included, so `true` becomes "b:1" and 7 becomes "i:7".
    it.each([
      ['text that is not JSON', (s: Store) => s.setString(key, 'not json'), 'not json'],
      ['a JSON object', (s: Store) => s.setString(key, '{"title":"x"}'), '{"title":"x"}'],
      ['a boolean', (s: Store) => s.setBool(key, true), 'b:1'],
      ['an integer', (s: Store) => s.setInt(key, 7), 'i:7'],
      ['untagged text that is no list', (s: Store) => s.setRaw(key, 'dark_theme'), 'dark_theme'],
    ])('is kept aside when it holds %s, and changes are saved', async (_name, store, kept) => {
      await store(env.preferences);
      const model = await started();
      expect(list(model as never)).toEqual([]);
      expect(await backups()).toEqual([kept]);
      // Once the backup exists, the start has replaced the unreadable value with "[]", so this
      // change is stored as an ordinary one.
      add(model as never);
      await settle();
      expect(storedRecords()).toEqual(records(model));
      expect(records(model)).toHaveLength(1);
      expect(told).toEqual([]);
    });

    // Untagged text cannot take the shortcut of the first read, which accepts only values of kind
    // text. The list goes through the full merge and is written back, now tagged; since every
    // record was readable, no backup is made.
    it('reads untagged text that holds a list, and stores it as text from then on', async () => {
      env.preferences.setRaw(key, json(good(), other()));
      const model = await started();
      expect(records(model)).toEqual(expect.arrayContaining([good().toJson(), other().toJson()]));
      expect(storedRecords()).toEqual(records(model));
      expect(await backups()).toEqual([]);
    });

    it('skips only the records that fail to read, keeping the whole text backed up', async () => {
      // Elements 1 and 2 cannot be read as records: a bare number, and an object whose title is a
      // number. The backup must hold all four elements, as the rewritten list keeps just the two
      // readable ones.
      const text = JSON.stringify([good().toJson(), 7, { title: 1 }, other().toJson()]);
      await env.preferences.setString(key, text);
      const model = await started();
      expect(records(model)).toEqual(expect.arrayContaining([good().toJson(), other().toJson()]));
      expect(records(model)).toHaveLength(2);
      expect(consoleLines().filter((line) => line.includes('skipped'))).toEqual([
        expect.stringContaining('record 1 skipped'),
        expect.stringContaining('record 2 skipped'),
      ]);
      expect(await backups()).toEqual([text]);
      // What could be read is what is stored now.
      expect(storedRecords()).toEqual(records(model));
    });

    it('skips a record whose moment is out of range instead of failing the start', async () => {
      const text = JSON.stringify([good().toJson(), impossible()]);
      await env.preferences.setString(key, text);
      const model = await started();
      expect(records(model)).toEqual([good().toJson()]);
      expect(await backups()).toEqual([text]);
      add(model as never);
      await settle();
      // A single invalid moment among the wanted reminders would show up here as NaN.
      expect(env.notifications.peek().every((r) => Number.isFinite(new Date(r.fireAt).getTime()))).toBe(true);
    });

    it('keeps the stored text when the list cannot be encoded', async () => {
      const model = await started();
      add(model as never);
      await settle();
      const saved = env.preferences.peek(key);
      const record = list(model as never)[0];
      // Replacing `toJson` on this one object makes encoding the list throw from now on. The
      // attempt then writes nothing and ends without scheduling a retry, so the last good text
      // stays.
      record.toJson = () => {
        throw new Error('cannot encode');
      };
      add(model as never);
      await settle();
      expect(env.preferences.peek(key)).toBe(saved);
      expect(consoleLines()).toEqual(
        expect.arrayContaining([expect.stringContaining('could not be encoded')]),
      );
    });

    it('keeps the texts of earlier runs, the newest few, each once', async () => {
      const bad = Array.from({ length: MAX_LIST_BACKUPS + 2 }, (_, i) => `bad ${i}`);
      // The first text is stored in two runs in a row to show that a repeat adds no second backup.
      // With two more distinct texts than the limit, the two oldest must be dropped.
      for (const text of [bad[0], bad[0], ...bad.slice(1)]) {
        await env.preferences.setString(key, text);
        (await started()).dispose();
        // Backups are stamped with the current time, so each run needs a later moment for "newest"
        // to have a meaning.
        jest.advanceTimersByTime(1000);
      }
      expect(await backups()).toEqual(bad.slice(-MAX_LIST_BACKUPS));
      // Counts the keys themselves, so dropped backups must be gone from the store and not merely
      // left out of the listing.
      expect(env.preferences.keys().filter((k) => k.startsWith(`${key}_BACKUP_`))).toHaveLength(
        MAX_LIST_BACKUPS,
      );
    });
  });

  describe('when the store fails', () => {
    async function retried() {
      // Advances by the longest delay, 30 s, which is enough to reach the next retry however many
      // failures came before. After a first failure that span covers retries at 2, 7 and 17 s.
      await jest.advanceTimersByTimeAsync(SAVE_RETRY_DELAYS_MS[SAVE_RETRY_DELAYS_MS.length - 1]);
      await settle();
    }

    it('a list that cannot be fetched at start: the user is told, and nothing is lost', async () => {
      await env.preferences.setString(key, json(good()));
      // The failures are limited to two, so that the start and the change after it fail while the
      // later retry gets through.
      env.preferences.failWith({ method: 'updateString', key, times: 2 });
      const model = await started();
      expect(list(model as never)).toEqual([]);
      expect(told).toEqual([SAVE_FAILED_MESSAGE]);
      add(model as never);
      await settle();
      // The added record is in memory only so far. Writing the list now would have wiped out the
      // stored record that was never read.
      expect(env.preferences.peek(key)).toBe(json(good()));
      await retried();
      // The stored record and the one added meanwhile, in memory and in the store.
      expect(records(model)).toHaveLength(2);
      // Nothing had been read before, so the merge has no base and cannot mistake the stored
      // record, absent from memory, for one removed here.
      expect(records(model)).toContainEqual(good().toJson());
      expect(storedRecords()).toEqual(records(model));
      expect(consoleLines()).toEqual(expect.arrayContaining([expect.stringContaining('stored again')]));
    });

    it('a backup that cannot be written (storage full): the unreadable text stays until it is kept', async () => {
      await env.preferences.setString(key, 'not json');
      // No key is given, so writing the backup fails as well. The attempt stops there, before the
      // list is written, which keeps the only copy of the unreadable text in place.
      env.preferences.failWith({ method: 'setString', times: 3, error: new Error('QuotaExceededError') });
      const model = await started();
      expect(told).toEqual([SAVE_FAILED_MESSAGE]);
      add(model as never);
      await settle();
      expect(env.preferences.peek(key)).toBe('not json');
      await retried();
      expect(await backups()).toEqual(['not json']);
      expect(storedRecords()).toEqual(records(model));
      expect(records(model)).toHaveLength(1);
    });

    it('a list that cannot be written: told once, retried, and told again after a new change', async () => {
      const model = await started();
      // Without `times` the writes go on failing until `clearFailures`.
      env.preferences.failWith({ method: 'setString', key });
      add(model as never);
      await settle();
      expect(told).toEqual([SAVE_FAILED_MESSAGE]);
      await retried();
      // Retries that fail again stay silent. The user hears of the first failure, and of a later
      // one only when a change was made in between.
      expect(told).toHaveLength(1);
      jest.advanceTimersByTime(30_000);
      add(model as never);
      await settle();
      expect(told).toHaveLength(2);
      env.preferences.clearFailures();
      // By now the delay has grown to its last step of 30 s, exactly what `retried` advances.
      await retried();
      expect(storedRecords()).toEqual(records(model));
      expect(records(model)).toHaveLength(2);
    });
  });

  describe('with another tab', () => {
    it('picks up what the other tab stored, and notifies', async () => {
      await env.preferences.setString(key, json(good()));
      const model = await started();
      const seen = jest.fn();
      model.subscribe(seen);
      // The change event makes the model request a store. It finds a text other than the one it
      // last saw, merges it, and notifies once the store operation is over.
      await env.preferences.otherTab().setString(key, json(good(), other()));
      await settle();
      expect(records(model)).toEqual(expect.arrayContaining([good().toJson(), other().toJson()]));
      expect(seen).toHaveBeenCalled();
    });

    it('keeps both tabs removals, also when the news comes late', async () => {
      const third = { ...(other().toJson() as object), createdAt: 1700000200.25 };
      await env.preferences.setString(key, JSON.stringify([good().toJson(), other().toJson(), third]));
      const model = await started();
      const held = list(model as never).find((r) => r.createdAt === 1700000200.25)!;
      // Holds back the change events, so this tab works from an outdated view until they are
      // released.
      env.preferences.holdEvents();
      // The other tab removes the first record; this tab has not heard yet and removes another.
      await env.preferences.otherTab().setString(key, JSON.stringify([other().toJson(), third]));
      const index = list(model as never).findIndex((r) => r.toJson() && r.createdAt === 1700000100.5);
      remove(model as never, index);
      await settle();
      // Base: first, second, third. The other tab has second and third; this one has first and
      // third. A record in the base that is missing on either side counts as removed, so only the
      // third survives.
      expect(storedRecords()).toEqual([third]);
      expect(list(model as never)).toEqual([held]);
      // The late event leads to another store request, but the stored text is already what this
      // model last wrote, so the removed records must not come back.
      env.preferences.releaseEvents();
      await settle();
      expect(storedRecords()).toEqual([third]);
    });

    // This model last saw an empty list, so neither the other tab's record nor its own is in the
    // base. Both count as additions and the merge keeps them.
    it('adds beside the other tab, losing neither', async () => {
      const model = await started();
      env.preferences.holdEvents();
      await env.preferences.otherTab().setString(key, json(other()));
      add(model as never);
      await settle();
      expect(storedRecords()).toContainEqual(other().toJson());
      expect(storedRecords()).toHaveLength(2);
      expect(records(model)).toEqual(storedRecords());
    });
  });
});

describe('flash-sale events stored by another tab', () => {
  afterEach(() => jest.useRealTimers());

  it('get their reminders here, and a removal there cancels them here', async () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 16, 2) });
    const env = installTestFacilities();
    const model = new MiaoshaStateModel();
    await model.initData();
    // One hour ahead of the fake clock, so the reminder is still due when the lists are
    // reconciled.
    const event = miaoshaFixture({ timestamp: Date.now() + 3_600_000, title: '抢茅台' });
    const tab = env.preferences.otherTab();
    await tab.setString(_KEY_LOCAL_MIAOSHA, json(event));
    await settle();
    // The model itself was never asked to add the event; picking it up from the store is enough to
    // schedule its reminder.
    expect(env.notifications.peek().map((r) => [r.body, r.fireAt])).toEqual([[event.title, event.timestamp]]);
    // The event is in the base but gone from the stored list, so the merge takes it for a removal,
    // and the reconciliation that follows withdraws the reminder.
    await tab.setString(_KEY_LOCAL_MIAOSHA, '[]');
    await settle();
    expect(model.miaoshaList).toEqual([]);
    expect(env.notifications.peek()).toEqual([]);
    // This model is not in the array that the other tests clean up, so it has to stop listening
    // here.
    model.dispose();
  });
});
