// Reminder reconciliation figures for large lists: how many notification-facility calls one
// edit of one flash-sale event makes, and how long a full start-up takes.
// Run with: npm run bench:reminders
// The models run as in a production build (__DEV__ false): the console lines a production build
// writes are written (formatted, as a console does, into a buffer instead of the terminal) and
// counted; the per-event lines of development builds are not there to pay for.
import { performance } from 'node:perf_hooks';
import { format as formatLine } from 'node:util';

import { AlarmStateModel } from '../src/model/alarm_state_model';
import { MiaoshaStateModel } from '../src/model/miaosha_state_model';
import { NotificationService } from '../src/model/service/notification_service';
import { StopWatchStateModel } from '../src/model/stop_watch_state_model';
import { createFakeNotifications } from '../src/platform/notifications/fake';
import { createFakePreferenceStore } from '../src/platform/preferences/fake';
import { installFacilities } from '../src/platform/registry';
import { createBenchFacilities } from './bench/facilities';

const EVENTS = 500;
const ALARMS = 100;
const COUNTDOWNS = 100;
const RUNS = 7;

const log = console.log;
/** The app's console lines while the figures are taken: formatted and kept, not printed. */
let appLines: string[] = [];
const keepLine = (...args: unknown[]) => void appLines.push(formatLine(...args));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function startApp() {
  NotificationService.unregisterAll();
  const alarms = new AlarmStateModel();
  await alarms.initData();
  const events = new MiaoshaStateModel();
  await events.initData();
  const countdowns = new StopWatchStateModel();
  await countdowns.initData();
  return { alarms, events, countdowns };
}

async function main(): Promise<void> {
  // As a production build has it; read by the models when they run, not when they load.
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  const preferences = createFakePreferenceStore();
  const notifications = createFakeNotifications();
  installFacilities(createBenchFacilities({ preferences, notifications }));
  console.log = keepLine;

  // Fill the three lists once and let them reach the store.
  const now = Date.now();
  const first = await startApp();
  for (let i = 0; i < EVENTS; i += 1) {
    first.events.addMiaosha(now + (i + 1) * 3600_000 + 17, `event ${i}`, 1005);
  }
  for (let i = 0; i < ALARMS; i += 1) {
    const alarm = first.alarms.addAlarm(i % 24, (i * 7) % 60, 0, 1009, `alarm ${i}`);
    if (i % 2 === 0) {
      alarm.isRepeat = true;
      for (const day of [1, 2, 3, 4, 5]) alarm.weekdayMap.set(day, true);
    }
  }
  first.alarms.updateAlarm();
  for (let i = 0; i < COUNTDOWNS; i += 1) {
    const watch = first.countdowns.add(0, 5 + (i % 50), 0, `countdown ${i}`);
    if (i % 10 === 0) {
      watch.remainSeconds = watch.totalSeconds;
      await first.countdowns.startAWatch(watch);
    }
  }
  await NotificationService.whenIdle();
  await preferences.idle();

  // Start-up: three models loaded one after the other, each reconciling.
  const startUps: number[] = [];
  let startUpCalls = 0;
  for (let run = 0; run < RUNS; run += 1) {
    notifications.resetCalls();
    const began = performance.now();
    await startApp();
    startUps.push(performance.now() - began);
    startUpCalls = notifications.totalCalls();
  }

  // Start-up with nothing pending yet (a fresh install restoring its lists, say).
  const coldStartUps: number[] = [];
  let coldCalls = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const empty = createFakeNotifications();
    installFacilities(createBenchFacilities({ preferences, notifications: empty }));
    const began = performance.now();
    await startApp();
    coldStartUps.push(performance.now() - began);
    coldCalls = empty.totalCalls();
  }
  installFacilities(createBenchFacilities({ preferences, notifications }));

  // One edit of one event: the soonest one (inside the pending window) and a late one (outside).
  const app = await startApp();
  await NotificationService.whenIdle();
  const editCalls = async (pickIndex: (list: unknown[]) => number, shiftMs: number) => {
    const event = app.events.miaoshaList[pickIndex(app.events.miaoshaList)];
    notifications.resetCalls();
    appLines = [];
    app.events.updateMiaosha(event, event.timestamp + shiftMs, 1005, `${event.title} edited`);
    await NotificationService.whenIdle();
    return { ...notifications.calls, total: notifications.totalCalls(), lines: appLines.length };
  };
  const soonestEdit = await editCalls(() => 0, 60_000);
  const lateEdit = await editCalls((list) => list.length - 1, 60_000);
  // Event n starts n+1 hours on; moving the second to last one to 1.5 hours on brings it in.
  const intoWindow = await editCalls((list) => list.length - 2, -(EVENTS - 2) * 3600_000 + 1_800_000);

  console.log = log;
  const pending = (await notifications.pending()).length;
  log(`lists: ${EVENTS} flash-sale events, ${ALARMS} alarms, ${COUNTDOWNS} countdowns`);
  log(`pending reminders after start-up: ${pending}`);
  log(
    `start-up reconciliation: median ${median(startUps).toFixed(2)} ms over ${RUNS} runs ` +
      `(min ${Math.min(...startUps).toFixed(2)}, max ${Math.max(...startUps).toFixed(2)}), ` +
      `${startUpCalls} facility calls`,
  );
  log(
    `start-up with nothing pending: median ${median(coldStartUps).toFixed(2)} ms over ${RUNS} runs, ` +
      `${coldCalls} facility calls`,
  );
  const show = (name: string, calls: typeof soonestEdit) =>
    log(
      `facility calls for one edit of ${name}: ${calls.total} ` +
        `(pending ${calls.pending}, schedule ${calls.schedule}, cancel ${calls.cancel}; goal at most 4), ` +
        `${calls.lines} console lines`,
    );
  show('the soonest event', soonestEdit);
  show('an event outside the pending window', lateEdit);
  show('an event moved into the pending window', intoWindow);
  const edits = [soonestEdit, lateEdit, intoWindow];
  const most = Math.max(...edits.map((calls) => calls.total));
  log(
    `SUMMARY bench:reminders: start-up ${median(startUps).toFixed(1)} ms (nothing pending ` +
      `${median(coldStartUps).toFixed(1)} ms), one edit at most ${most} facility calls ` +
      `(goal <= 4: ${most <= 4 ? 'met' : 'NOT met'}), at most ${Math.max(...edits.map((c) => c.lines))} ` +
      `console lines per edit as a production build writes them`,
  );
}

void main();
