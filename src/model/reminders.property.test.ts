/*
 * Random sequences of user actions, clock jumps, restarts and spoilt stored texts are played
 * against the three list models, and after each step the pending notifications and the stored
 * texts are compared with the lists in memory. opArb generates the steps, apply carries one out on
 * the App, and expectedPending works out from the lists which reminders should be waiting.
 * corruptAndRestart makes further checks of its own and records in the shared unreadable map what
 * later backups must still contain. Each run needs fresh facilities and an empty map before its
 * App starts.
 */
import * as fc from 'fast-check';

import { PENDING_REMINDER_LIMIT } from '../platform/notifications/types';
import { installTestFacilities, type TestFacilities } from '../test/facilities';
import { settle } from '../test/fixtures';
import { local, setNow, useTimeZone } from '../test/time';
import { AlarmStateModel, alarmReminders } from './alarm_state_model';
import { MiaoshaStateModel } from './miaosha_state_model';
import { NotificationService } from './service/notification_service';
import { StopWatchStateModel } from './stop_watch_state_model';
import { CommonUtils } from './utils/common_utils';
import { ListBackups, MAX_LIST_BACKUPS } from './utils/list_backups';
import { _KEY_LOCAL_ALARM, _KEY_LOCAL_MIAOSHA, _KEY_LOCAL_STOP_WATCH } from './utils/share_preference_utils';

/**
 * A step's `list` number is a position in this array, so the bound in corruptArb (0 to 2) has to
 * grow with it.
 */
const LIST_KEYS = [_KEY_LOCAL_ALARM, _KEY_LOCAL_MIAOSHA, _KEY_LOCAL_STOP_WATCH] as const;

/** How a stored list text is spoilt while the app is closed. */
type Corruption = 'garbage' | 'truncate' | 'otherType' | 'untagged' | 'badElement';

/**
 * `at` is a raw number, not a valid index: list lengths are unknown when steps are generated, so
 * it is reduced to the list's length only when the step runs. A sequence therefore stays playable
 * when fast-check shrinks it by removing earlier steps.
 */
type Op =
  | { op: 'addAlarm'; h: number; m: number; s: number; repeat: boolean; days: number[] }
  | { op: 'toggleAlarm' | 'removeAlarm'; at: number }
  | { op: 'editAlarm'; at: number; h: number; m: number }
  | { op: 'addEvents'; offsetsMin: number[] }
  | { op: 'editEvent'; at: number; offsetMin: number; title: string }
  | { op: 'removeEvent'; at: number }
  | { op: 'addWatch'; seconds: number }
  | { op: 'startWatch' | 'editWatch' | 'removeWatch'; at: number }
  | { op: 'pauseWatches' }
  | { op: 'wait'; ms: number }
  | { op: 'restart' }
  | { op: 'corruptAndRestart'; list: number; how: Corruption; at: number };

const index = fc.nat(30);
const corruptArb: fc.Arbitrary<Op> = fc.record({
  op: fc.constant('corruptAndRestart' as const),
  list: fc.nat(2),
  how: fc.constantFrom<Corruption>('garbage', 'truncate', 'otherType', 'untagged', 'badElement'),
  at: fc.nat(1000),
});

/**
 * The eleven plain entries weigh 1 each and the corruption 4, so about 4 steps in 15 spoil a text.
 * Negative offsets give events that are already past and must get no reminder. Without size 'max',
 * fast-check would rarely come near the upper length of 40.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    op: fc.constant('addAlarm' as const),
    h: fc.integer({ min: 0, max: 23 }),
    m: fc.integer({ min: 0, max: 59 }),
    s: fc.integer({ min: 0, max: 59 }),
    repeat: fc.boolean(),
    days: fc.subarray([1, 2, 3, 4, 5, 6, 7]),
  }),
  fc.record({ op: fc.constantFrom('toggleAlarm' as const, 'removeAlarm' as const), at: index }),
  fc.record({
    op: fc.constant('editAlarm' as const),
    at: index,
    h: fc.integer({ min: 0, max: 23 }),
    m: fc.integer({ min: 0, max: 59 }),
  }),
  fc.record({
    op: fc.constant('addEvents' as const),
    offsetsMin: fc.array(fc.integer({ min: -120, max: 30 * 24 * 60 }), {
      minLength: 1,
      maxLength: 40,
      size: 'max',
    }),
  }),
  fc.record({
    op: fc.constant('editEvent' as const),
    at: index,
    offsetMin: fc.integer({ min: -120, max: 14 * 24 * 60 }),
    title: fc.string({ maxLength: 4 }),
  }),
  fc.record({ op: fc.constant('removeEvent' as const), at: index }),
  fc.record({ op: fc.constant('addWatch' as const), seconds: fc.integer({ min: 0, max: 86399 }) }),
  fc.record({
    op: fc.constantFrom('startWatch' as const, 'editWatch' as const, 'removeWatch' as const),
    at: index,
  }),
  fc.constant({ op: 'pauseWatches' as const }),
  fc.record({ op: fc.constant('wait' as const), ms: fc.integer({ min: 1, max: 3 * 24 * 3600 * 1000 }) }),
  fc.constant({ op: 'restart' as const }),
  // Spoilt texts come often enough that most runs meet a few, on lists that hold records.
  { arbitrary: corruptArb, weight: 4 },
);

class App {
  alarms = new AlarmStateModel();
  events = new MiaoshaStateModel();
  watches = new StopWatchStateModel();

  /**
   * The old models are disposed and the notification registrations cleared before new models
   * exist, so nothing from the previous session acts on the new one. Fresh instances hold only
   * what initData reads from the store. Callers must go through `app.alarms` and its siblings
   * again afterwards, since a list held from before belongs to a disposed model.
   */
  async start(): Promise<void> {
    for (const model of [this.alarms, this.events, this.watches]) model.dispose();
    NotificationService.unregisterAll();
    this.alarms = new AlarmStateModel();
    this.events = new MiaoshaStateModel();
    this.watches = new StopWatchStateModel();
    await this.alarms.initData();
    await this.events.initData();
    await this.watches.initData();
  }
}

/**
 * Wraps `at` around the list: 7 on a list of 3 gives the element at 1. An empty list gives
 * undefined, which apply treats as a step that does nothing.
 */
function pick<T>(list: T[], at: number): T | undefined {
  return list.length === 0 ? undefined : list[at % list.length];
}

/** What each corruption of a run left unreadable, per list key: all must be kept. */
let unreadable: Map<string, string[]>;
/**
 * Runs on across all runs, unlike the map above, so every garbage text and stored number is
 * distinct and one backup cannot pass for another.
 */
let corruptions = 0;

function listOf(app: App, key: string): { toJson(): unknown }[] {
  if (key === _KEY_LOCAL_ALARM) return app.alarms.alarmList;
  if (key === _KEY_LOCAL_MIAOSHA) return app.events.miaoshaList;
  return app.watches.list;
}

/**
 * Sorting makes the comparison ignore order, while duplicates still count because this stays an
 * array.
 */
const jsonSet = (list: { toJson(): unknown }[]) => list.map((r) => JSON.stringify(r.toJson())).sort();

/**
 * Spoils one stored list while the app is closed, restarts, and checks that every record the
 * spoilt value still holds readably is back and that whatever could not be read is kept.
 */
async function corruptAndRestart(
  app: App,
  env: TestFacilities,
  step: Extract<Op, { op: 'corruptAndRestart' }>,
): Promise<void> {
  const key = LIST_KEYS[step.list];
  const kept = unreadable.get(key) ?? [];
  // Past this many unreadable texts for one key the step is only a restart, so the final check
  // never demands more backups than MAX_LIST_BACKUPS.
  if (kept.length >= MAX_LIST_BACKUPS) {
    await app.start();
    return;
  }
  corruptions += 1;
  // A start changes records by itself (a one-shot alarm whose time has passed is switched off),
  // so what must come back is the list as a plain restart leaves it.
  await app.start();
  await settle();
  const before = jsonSet(listOf(app, key));
  const text = (env.preferences.peek(key) as string | null) ?? '[]';
  const store = env.preferences;
  let spoilt: string | null = null;
  // Empty unless a case says otherwise: garbage, a cut text and a value of another type leave no
  // record to read back.
  let survivors: string[] = [];
  switch (step.how) {
    case 'garbage':
      spoilt = `garbage ${corruptions}`;
      await store.setString(key, spoilt);
      break;
    case 'truncate': {
      // The cut keeps between 1 character and all but the last, so the closing bracket is always
      // lost and the rest is not valid JSON. With 10 characters and `at` 25, 25 % 9 is 7 and 8
      // characters remain; an empty list `[]` becomes `[`.
      const cut = text.slice(0, 1 + (step.at % Math.max(1, text.length - 1)));
      await store.setString(key, cut);
      spoilt = cut;
      break;
    }
    case 'otherType':
      await store.setInt(key, corruptions);
      // The backup of a number is expected as text with a type prefix, for example `i:3` for the
      // third corruption.
      spoilt = `i:${corruptions}`;
      break;
    case 'untagged':
      // Written with setRaw instead of setString. The text must still be readable, so all records
      // are expected back and no backup is asked for.
      store.setRaw(key, text);
      survivors = before;
      break;
    case 'badElement': {
      const elements = JSON.parse(text) as unknown[];
      // The bad element may land anywhere, including both ends: with 3 records, `at` 7 gives 7 % 4
      // = 3 and appends it. The good records must come back, yet the whole text is still expected
      // among the backups because one element was lost.
      elements.splice(step.at % (elements.length + 1), 0, { title: corruptions });
      spoilt = JSON.stringify(elements);
      await store.setString(key, spoilt);
      survivors = before;
      break;
    }
  }
  if (spoilt !== null) unreadable.set(key, [...kept, spoilt]);
  await app.start();
  await settle();
  expect(jsonSet(listOf(app, key))).toEqual(survivors);
  const backups = await ListBackups.texts(key);
  // Goes over the texts lost earlier in the run too, so a new backup must not push out an older
  // one.
  for (const lost of unreadable.get(key) ?? []) expect(backups).toContain(lost);
}

async function apply(app: App, step: Op, env: TestFacilities): Promise<void> {
  // Read once, so all offsets in one step count from the same instant.
  const now = Date.now();
  switch (step.op) {
    case 'addAlarm': {
      const alarm = app.alarms.addAlarm(step.h, step.m, step.s, 1005, null);
      if (step.repeat || step.days.length > 0) {
        alarm.isRepeat = step.repeat;
        for (const day of step.days) alarm.weekdayMap.set(day, true);
        // The fields were changed directly on the returned alarm, so the model has to be told; the
        // main loop then expects the store and the reminders to reflect them.
        app.alarms.updateAlarm();
      }
      return;
    }
    case 'toggleAlarm': {
      const alarm = pick(app.alarms.alarmList, step.at);
      if (!alarm) return;
      alarm.isEnabled = !alarm.isEnabled;
      app.alarms.updateAlarm();
      return;
    }
    case 'editAlarm': {
      const alarm = pick(app.alarms.alarmList, step.at);
      if (!alarm) return;
      alarm.hour = step.h;
      alarm.minute = step.m;
      app.alarms.updateAlarm();
      return;
    }
    case 'removeAlarm': {
      const alarm = pick(app.alarms.alarmList, step.at);
      if (alarm) app.alarms.removeAlarm(alarm);
      return;
    }
    case 'addEvents':
      for (const offset of step.offsetsMin) app.events.addMiaosha(now + offset * 60_000, null, 1000);
      return;
    case 'editEvent': {
      const event = pick(app.events.miaoshaList, step.at);
      if (event) app.events.updateMiaosha(event, now + step.offsetMin * 60_000, null, step.title);
      return;
    }
    case 'removeEvent': {
      const event = pick(app.events.miaoshaList, step.at);
      if (event) app.events.removeMiaosha(event);
      return;
    }
    case 'addWatch':
      // Splits the total into hours, minutes and seconds: 3725 becomes 1, 2 and 5.
      app.watches.add(Math.floor(step.seconds / 3600), Math.floor(step.seconds / 60) % 60, step.seconds % 60);
      return;
    case 'startWatch': {
      const watch = pick(app.watches.list, step.at);
      if (!watch) return;
      // Fills in the full length only when no remainder is set, so a paused countdown goes on from
      // where it stopped, and a remainder of 0 stays 0.
      watch.remainSeconds ??= watch.totalSeconds;
      await app.watches.startAWatch(watch);
      return;
    }
    case 'editWatch': {
      const watch = pick(app.watches.list, step.at);
      if (watch) app.watches.update(watch, 0, 10, 0, null, '改');
      return;
    }
    case 'removeWatch': {
      const watch = pick(app.watches.list, step.at);
      if (watch) app.watches.remove(watch);
      return;
    }
    case 'pauseWatches':
      await app.watches.closeAllNotify();
      return;
    case 'wait':
      // Time passes with the app in the background; it comes back to the foreground.
      setNow(now + step.ms);
      await NotificationService.reconcile();
      return;
    case 'restart':
      await app.start();
      return;
    case 'corruptAndRestart':
      await corruptAndRestart(app, env, step);
  }
}

/** What the lists imply at `now`: the soonest reminders of all three, as id and instant. */
function expectedPending(app: App, now: number): [string, number][] {
  // Only instants strictly after `now` count, so an event due exactly now is left out. Event
  // timestamps are floored first: 1000.7 becomes 1000 and is no longer pending at 1000.
  const wanted: [string, number][] = [
    ...alarmReminders(app.alarms.alarmList, now).map((r): [string, number] => [r.id, r.fireAt]),
    ...app.events.miaoshaList
      .filter((e) => Math.floor(e.timestamp) > now)
      .map((e): [string, number] => [`miaosha:${e.createdAt}`, Math.floor(e.timestamp)]),
    ...app.watches.list
      .filter((w) => w.endAt !== undefined && w.endAt > now)
      .map((w): [string, number] => [`stopwatch:${w.createdAt}`, w.endAt!]),
  ];
  // Sorting comes before the cut, so the latest reminders are the ones left out. Equal instants
  // are ordered by id, `miaosha:9` before `stopwatch:5`, because the caller compares order as
  // well.
  return wanted.sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : 1)).slice(0, PENDING_REMINDER_LIMIT);
}

/**
 * A countdown list text with one difference taken out: the page writes remainSeconds in place
 * before it starts a countdown, and only a start that runs saves. A 00:00:00 countdown started
 * therefore holds remainSeconds 0 in memory while the store has none, which reads back the same
 * (no reminder, 00:00:00 shown) until the next save writes it.
 */
function sameMeaningOfZero(listText: string): string {
  const records = JSON.parse(listText) as Record<string, unknown>[];
  return JSON.stringify(
    records.map((record) => {
      // Both values must be 0. A 600-second countdown that has run down to 0 keeps its
      // remainSeconds, since there the 0 carries meaning.
      if (record.totalSeconds !== 0 || record.remainSeconds !== 0) return record;
      const { remainSeconds: _zero, ...rest } = record;
      return rest;
    }),
  );
}

describe('reminders across random changes and restarts', () => {
  useTimeZone('Asia/Shanghai');
  let env: TestFacilities;

  beforeEach(() => {
    // A Saturday night, so that runs cross the week boundary.
    jest.useFakeTimers({ now: local(2026, 12, 19, 23, 50) });
  });
  afterEach(() => jest.useRealTimers());

  it('keep the pending set equal to what the lists imply and the store equal to memory, and lose no record to a spoilt stored text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 25, size: 'max' }), async (steps) => {
        // beforeEach runs once for the whole property, not per run, so the clock moved by the
        // previous run's wait steps is put back here.
        setNow(local(2026, 12, 19, 23, 50));
        env = installTestFacilities();
        unreadable = new Map();
        const app = new App();
        await app.start();
        for (const step of steps) {
          await apply(app, step, env);
          // Several model calls in apply return without being awaited, so their writes and
          // scheduling have to finish before anything is compared.
          await settle();
          // Taken after the step, because a wait step has moved the clock.
          const now = Date.now();
          const pending = env.notifications.peek().map((r): [string, number] => [r.id, r.fireAt]);
          expect(pending).toEqual(expectedPending(app, now));
          expect(env.notifications.dropped).toEqual([]);
          // A key not written yet counts as an empty list. The texts are compared exactly, so
          // record order and field order matter too.
          expect(env.preferences.peek(_KEY_LOCAL_ALARM) ?? '[]').toBe(
            CommonUtils.toJson(app.alarms.alarmList),
          );
          expect(env.preferences.peek(_KEY_LOCAL_MIAOSHA) ?? '[]').toBe(
            CommonUtils.toJson(app.events.miaoshaList),
          );
          expect(sameMeaningOfZero(String(env.preferences.peek(_KEY_LOCAL_STOP_WATCH) ?? '[]'))).toBe(
            sameMeaningOfZero(CommonUtils.toJson(app.watches.list)),
          );
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
