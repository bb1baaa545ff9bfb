/*
 * Checks the countdown model against a fake clock: first the pure functions that derive reminders
 * and shown seconds, then the model that changes countdowns and saves them. Outcomes are read from
 * the countdown's own fields, from the pending notifications and from the JSON in the preferences.
 * Several model methods start saving or reconciling without waiting for it, so settle comes before
 * the stored or pending state is read after them. The restart test builds a second model over the
 * preferences the first one filled.
 */
import { consoleLines } from '../test/console';
import { installTestFacilities, type TestFacilities } from '../test/facilities';
import { settle, stopWatchFixture } from '../test/fixtures';
import { setNow } from '../test/time';
import { NotificationService } from './service/notification_service';
import {
  countdownState,
  runningRemainSeconds,
  StopWatchStateModel,
  stopWatchReminders,
} from './stop_watch_state_model';
import { _KEY_LOCAL_STOP_WATCH } from './utils/share_preference_utils';

const NOW = Date.UTC(2026, 11, 16, 2, 0, 0);

describe('countdowns', () => {
  let env: TestFacilities;

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    env = installTestFacilities();
  });
  afterEach(() => jest.useRealTimers());

  async function started(): Promise<StopWatchStateModel> {
    const model = new StopWatchStateModel();
    await model.initData();
    return model;
  }
  // Fire times are given relative to NOW, not to the moved clock, so an untouched reminder keeps
  // its number after setNow.
  const pending = () => env.notifications.peek().map((r) => [r.id, r.fireAt - NOW]);
  const stored = () => JSON.parse(env.preferences.peek(_KEY_LOCAL_STOP_WATCH) as string);

  // The last two columns are the count of reminders and the whole seconds left. 1200 ms round up
  // to 2 s. An end exactly at NOW counts as over for both functions, and without endAt nothing
  // runs, whatever remainSeconds says.
  it.each([
    ['running', { endAt: NOW + 5000 }, 1, 5],
    ['running, part of a second left', { endAt: NOW + 1200 }, 1, 2],
    ['ended', { endAt: NOW }, 0, null],
    ['paused', { remainSeconds: 100 }, 0, null],
    ['merely selected', { remainSeconds: 180 }, 0, null],
  ])('a %s countdown', (_name, fields, reminders, remain) => {
    const watch = stopWatchFixture(fields);
    expect(stopWatchReminders([watch], NOW)).toHaveLength(reminders);
    expect(runningRemainSeconds(watch, NOW)).toBe(remain);
  });

  // The fixture's full duration is 180 s. remainMs counts only while it rounds up to
  // remainSeconds: 2500 ms fits 3 and is used, but not 100, where the seconds win. 179 600 ms
  // round up to the full 180, hence idle. A run stays at 0 until 1000 ms after its end: 900 ms
  // past is still running, 1000 ms past is idle.
  it.each([
    ['never selected', {}, 'idle', 180],
    ['selected', { remainSeconds: 180 }, 'idle', 180],
    ['paused with 2.5 s left', { remainSeconds: 3, remainMs: 2500 }, 'paused', 3],
    ['paused, its seconds changed by other means', { remainSeconds: 100, remainMs: 2500 }, 'paused', 100],
    ['paused 0.4 s into its run', { remainSeconds: 180, remainMs: 179_600 }, 'idle', 180],
    ['running, 1.2 s left', { endAt: NOW + 1200 }, 'running', 2],
    ['at its end', { endAt: NOW }, 'running', 0],
    ['ended 0.9 s ago', { endAt: NOW - 900 }, 'running', 0],
    ['ended a second ago', { endAt: NOW - 1000 }, 'idle', 180],
    ['stored at 0', { remainSeconds: 0 }, 'idle', 180],
  ])('a countdown %s shows as %s', (_name, fields, phase, seconds) => {
    expect(countdownState(stopWatchFixture(fields), NOW)).toEqual({ phase, seconds });
  });

  it('pauses, continues and stops one countdown while another runs on', async () => {
    const model = await started();
    const tea = model.add(0, 3, 0, '茶');
    const egg = model.add(0, 8, 0, '蛋');
    // A countdown needs remainSeconds before it can start; add leaves it unset.
    tea.remainSeconds = 180;
    egg.remainSeconds = 480;
    await model.startAWatch(tea);
    await model.startAWatch(egg);

    // 180 000 - 1400 leaves 178 600 ms, shown as 179 s. Only tea loses its reminder.
    setNow(NOW + 1400);
    await model.pauseAWatch(tea);
    expect([tea.remainSeconds, tea.remainMs, tea.endAt]).toEqual([179, 178_600, undefined]);
    expect(pending()).toEqual([[`stopwatch:${egg.createdAt}`, 480_000]]);

    // Continuing uses the kept milliseconds, not the rounded 179 s: 10 000 + 178 600 = 188 600.
    setNow(NOW + 10_000);
    await model.startAWatch(tea);
    expect(pending()).toEqual([
      [`stopwatch:${tea.createdAt}`, 188_600],
      [`stopwatch:${egg.createdAt}`, 480_000],
    ]);
    await model.stopAWatch(egg);
    expect([egg.remainSeconds, egg.endAt]).toEqual([480, undefined]);
    expect(pending()).toEqual([[`stopwatch:${tea.createdAt}`, 188_600]]);

    // Its end has passed and 00:00:00 has been shown: back at the full duration, untouched reminders.
    setNow(NOW + 189_600);
    // The end at 188 600 plus the 1000 ms during which zero is shown is exactly 189 600, the first
    // moment at which finishEnded acts.
    expect(model.finishEnded()).toBe(true);
    // The second finishEnded finds no endAt any more and reports no change.
    expect([tea.remainSeconds, tea.endAt, model.finishEnded()]).toEqual([180, undefined, false]);
    // finishEnded starts its save without returning a promise, so the stored text is read only
    // after settle.
    await settle();
    expect(stored()[0]).not.toHaveProperty('endAt');
  });

  it('sorts by weight, highest first, keeping the order of equal weights', async () => {
    const model = await started();
    const a = model.add(0, 1, 0, 'a');
    const b = model.add(0, 2, 0, 'b');
    const c = model.add(0, 3, 0, 'c');
    // updateWeight counts but does not sort, so the list keeps a, b, c until the next add sorts
    // it. The weights are then c 2, a 1, b 0 and d 0, and b stays ahead of d because the sort is
    // stable.
    model.updateWeight(c);
    model.updateWeight(c);
    model.updateWeight(a);
    expect(model.list).toEqual([a, b, c]);
    const d = model.add(0, 4, 0, null);
    expect(model.list).toEqual([c, a, b, d]);
    expect([d.title, d.weight, d.totalSeconds]).toEqual(['倒计时', 0, 240]);
    await settle();
    expect(stored()[3]).toEqual({
      title: '倒计时',
      hour: 0,
      minute: 4,
      second: 0,
      totalSeconds: 240,
      createdAt: d.createdAt,
      weight: 0,
    });
  });

  it('reminds only while a countdown runs, at its end', async () => {
    const model = await started();
    const tea = model.add(0, 3, 0, '茶', 1005);
    const zero = model.add(0, 0, 0, '零');
    // With remainSeconds unset the start returns early: no end, no reminder.
    await model.startAWatch(tea);
    expect(pending()).toEqual([]);

    tea.remainSeconds = 180;
    // Zero seconds left would put the end at the present moment, and a start needs an end later
    // than now, so this countdown never runs.
    zero.remainSeconds = 0;
    await model.startAWatch(zero);
    await model.startAWatch(tea);
    expect(pending()).toEqual([[`stopwatch:${tea.createdAt}`, 180_000]]);
    expect(env.notifications.peek()[0]).toMatchObject({
      title: '倒计时结束',
      body: '茶',
      sound: 'alarm.caf',
    });
    expect(stored()[0].endAt).toBe(NOW + 180_000);

    // Pause after a minute, then continue: the reminder moves to the new end.
    setNow(NOW + 60_000);
    // closeAllNotify drops endAt without working out the time left, so the caller has to set
    // remainSeconds itself. Continuing at 60 000 with 120 s left gives 180 000, the same end as
    // before.
    tea.remainSeconds = 120;
    await model.closeAllNotify();
    expect(pending()).toEqual([]);
    expect('endAt' in stored()[0]).toBe(false);
    await model.startAWatch(tea);
    expect(pending()).toEqual([[`stopwatch:${tea.createdAt}`, 180_000]]);
    // Starting also logs the end moment in local time, which depends on the time zone, so only the
    // fixed line is looked for.
    expect(consoleLines()).toEqual(expect.arrayContaining(['添加了倒计时']));
  });

  it.each([
    ['removing', (m: StopWatchStateModel, w: ReturnType<typeof stopWatchFixture>) => m.remove(w)],
    [
      'editing',
      (m: StopWatchStateModel, w: ReturnType<typeof stopWatchFixture>) => m.update(w, 0, 5, 0, null, '新'),
    ],
  ])('%s a running countdown cancels its reminder', async (_name, change) => {
    const model = await started();
    const watch = model.add(0, 3, 0, '茶');
    watch.remainSeconds = 180;
    await model.startAWatch(watch);
    // Both changes return before their background work is done. The reminder goes because the
    // countdown has left the list or lost its endAt, which is what wantedReminders goes by.
    change(model, watch);
    await settle();
    expect(pending()).toEqual([]);
    // After removing, the stored list is empty and some gives false; after editing, the one record
    // must have lost its endAt.
    expect(stored().some((w: { endAt?: number }) => w.endAt !== undefined)).toBe(false);
  });

  it('editing clears the remaining time and keeps weight and creation moment', async () => {
    const model = await started();
    const watch = model.add(0, 3, 0, '茶', 1005);
    watch.remainSeconds = 10;
    model.updateWeight(watch);
    // The null sound also removes the ring that add may have set. The new duration is 3600 + 120 +
    // 3 = 3723 s. createdAt must survive, since the reminder id is built from it.
    model.update(watch, 1, 2, 3, null, '汤');
    expect(watch).toEqual(
      stopWatchFixture({
        title: '汤',
        hour: 1,
        minute: 2,
        second: 3,
        totalSeconds: 3723,
        createdAt: watch.createdAt,
        weight: 1,
      }),
    );
  });

  it('after a restart keeps a running countdown and finishes one that ended meanwhile', async () => {
    const model = await started();
    const long = model.add(1, 0, 0, '长');
    const short = model.add(0, 1, 0, '短');
    const paused = model.add(0, 2, 0, '停');
    long.remainSeconds = 3600;
    short.remainSeconds = 60;
    // Values set directly on a countdown reach the preferences with the next save, here the one
    // made by startAWatch.
    paused.remainSeconds = 100;
    await model.startAWatch(long);
    await model.startAWatch(short);
    await settle();

    // Two minutes on, long has 3600 - 120 = 3480 s left, while short ended a minute ago. resetAll
    // finishes short at once, without the second at zero that finishEnded grants, and leaves the
    // paused one at 100 s.
    setNow(NOW + 120_000);
    NotificationService.unregisterAll();
    const again = await started();
    const [l, s, p] = again.list;
    expect(again.runningRemainSeconds(l)).toBe(3480);
    expect([s.endAt, s.remainSeconds, again.runningRemainSeconds(s)]).toEqual([undefined, 60, null]);
    expect([p.endAt, p.remainSeconds]).toEqual([undefined, 100]);
    expect(pending()).toEqual([[`stopwatch:${long.createdAt}`, 3_600_000]]);
    expect(stored()[1]).not.toHaveProperty('endAt');
  });
});
