import * as fc from 'fast-check';

import { PENDING_REMINDER_LIMIT } from '../platform/notifications/types';
import { settle } from '../test/fixtures';
import { installTestFacilities, type TestFacilities } from '../test/facilities';
import { local, setNow, useTimeZone } from '../test/time';
import { AlarmStateModel, alarmReminders } from './alarm_state_model';
import { MiaoshaStateModel } from './miaosha_state_model';
import { NotificationService } from './service/notification_service';
import { StopWatchStateModel } from './stop_watch_state_model';
import { CommonUtils } from './utils/common_utils';
import { _KEY_LOCAL_ALARM, _KEY_LOCAL_MIAOSHA, _KEY_LOCAL_STOP_WATCH } from './utils/share_preference_utils';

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
  | { op: 'restart' };

const index = fc.nat(30);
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
);

class App {
  alarms = new AlarmStateModel();
  events = new MiaoshaStateModel();
  watches = new StopWatchStateModel();

  async start(): Promise<void> {
    NotificationService.unregisterAll();
    this.alarms = new AlarmStateModel();
    this.events = new MiaoshaStateModel();
    this.watches = new StopWatchStateModel();
    await this.alarms.initData();
    await this.events.initData();
    await this.watches.initData();
  }
}

function pick<T>(list: T[], at: number): T | undefined {
  return list.length === 0 ? undefined : list[at % list.length];
}

async function apply(app: App, step: Op): Promise<void> {
  const now = Date.now();
  switch (step.op) {
    case 'addAlarm': {
      const alarm = app.alarms.addAlarm(step.h, step.m, step.s, 1005, null);
      if (step.repeat || step.days.length > 0) {
        alarm.isRepeat = step.repeat;
        for (const day of step.days) alarm.weekdayMap.set(day, true);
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
      app.watches.add(Math.floor(step.seconds / 3600), Math.floor(step.seconds / 60) % 60, step.seconds % 60);
      return;
    case 'startWatch': {
      const watch = pick(app.watches.list, step.at);
      if (!watch) return;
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
  }
}

/** What the lists imply at `now`: the soonest reminders of all three, as id and instant. */
function expectedPending(app: App, now: number): [string, number][] {
  const wanted: [string, number][] = [
    ...alarmReminders(app.alarms.alarmList, now).map((r): [string, number] => [r.id, r.fireAt]),
    ...app.events.miaoshaList
      .filter((e) => Math.floor(e.timestamp) > now)
      .map((e): [string, number] => [`miaosha:${e.createdAt}`, Math.floor(e.timestamp)]),
    ...app.watches.list
      .filter((w) => w.endAt !== undefined && w.endAt > now)
      .map((w): [string, number] => [`stopwatch:${w.createdAt}`, w.endAt!]),
  ];
  return wanted.sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : 1)).slice(0, PENDING_REMINDER_LIMIT);
}

describe('reminders across random changes and restarts', () => {
  useTimeZone('Asia/Shanghai');
  let env: TestFacilities;

  beforeEach(() => {
    // A Saturday night, so that runs cross the week boundary.
    jest.useFakeTimers({ now: local(2026, 12, 19, 23, 50) });
  });
  afterEach(() => jest.useRealTimers());

  it('keep the pending set equal to what the lists imply, and the store equal to memory', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 25, size: 'max' }), async (steps) => {
        setNow(local(2026, 12, 19, 23, 50));
        env = installTestFacilities();
        const app = new App();
        await app.start();
        for (const step of steps) {
          await apply(app, step);
          await settle();
          const now = Date.now();
          const pending = env.notifications.peek().map((r): [string, number] => [r.id, r.fireAt]);
          expect(pending).toEqual(expectedPending(app, now));
          expect(env.notifications.dropped).toEqual([]);
          expect(env.preferences.peek(_KEY_LOCAL_ALARM) ?? '[]').toBe(
            CommonUtils.toJson(app.alarms.alarmList),
          );
          expect(env.preferences.peek(_KEY_LOCAL_MIAOSHA) ?? '[]').toBe(
            CommonUtils.toJson(app.events.miaoshaList),
          );
          expect(env.preferences.peek(_KEY_LOCAL_STOP_WATCH) ?? '[]').toBe(
            CommonUtils.toJson(app.watches.list),
          );
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
