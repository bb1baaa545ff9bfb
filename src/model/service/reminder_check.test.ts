/*
 * Runs ReminderCheck against fake facilities with the clock frozen at NOW, so every expected
 * moment is an exact sum. Before each test the shared `env` is replaced by new fakes. A test
 * scripts their answers, calls ReminderCheck, then compares its state with the fakes' call counts,
 * pending list and deliveries. Where event reminders matter, eventsAhead first stores events and
 * waits for NotificationService to settle. ReminderCheck keeps its state in static fields, so
 * steps within a test build on each other and their order counts.
 */
import { createFakeDevice } from '../../platform/device/fake';
import { PENDING_REMINDER_LIMIT, type PermissionAnswer } from '../../platform/notifications/types';
import { consoleLines } from '../../test/console';
import { installTestFacilities, type TestFacilities } from '../../test/facilities';
import { miaoshaFixture } from '../../test/fixtures';
import { MiaoshaStateModel } from '../miaosha_state_model';
import { _KEY_LOCAL_MIAOSHA } from '../utils/share_preference_utils';
import { NotificationService } from './notification_service';
import {
  ReminderCheck,
  SILENT_REMINDERS_MESSAGE,
  TEST_REMINDER_BODY,
  TEST_REMINDER_DELAY_MS,
} from './reminder_check';

/**
 * Months count from 0 here, so this is 20 December 2026, 02:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 0, 0);

let env: TestFacilities;

beforeEach(() => {
  // The clock is frozen before the facilities are installed, so whatever reads the time from then
  // on starts at NOW.
  jest.useFakeTimers({ now: NOW });
  env = installTestFacilities();
});
afterEach(() => jest.useRealTimers());

/** A model with `count` events, one a minute from 10 minutes ahead, reminders reconciled. */
async function eventsAhead(count: number): Promise<MiaoshaStateModel> {
  // Event 0 is due at NOW + 600,000 ms and event 4 at 14 minutes. Title and createdAt differ per
  // event, so each reminder can be told apart.
  const list = Array.from({ length: count }, (_, i) =>
    miaoshaFixture({ title: `#${i}`, timestamp: NOW + (10 + i) * 60_000, createdAt: 1700000000 + i }),
  );
  // Stored before the model exists, because initData is what loads the list.
  await env.preferences.setString(_KEY_LOCAL_MIAOSHA, JSON.stringify(list.map((m) => m.toJson())));
  const model = new MiaoshaStateModel();
  await model.initData();
  // Reconciliation goes on behind initData; without this wait a test could look at a half-filled
  // pending list.
  await NotificationService.whenIdle();
  return model;
}

describe('asking for notifications again', () => {
  // In the third row the scripted 'granted' is never used: the system no longer asks, so only the
  // settings are opened and the answer stays 'denied'. In the fourth neither way is taken, and
  // askPermission still gives true because nothing was left to ask.
  it.each([
    // answer, the system still asks, what the user answers, the system asked, settings opened, answer after
    ['undetermined', true, 'granted', 1, 0, 'granted'],
    ['denied', true, 'granted', 1, 0, 'granted'],
    ['denied', false, 'granted', 0, 1, 'denied'],
    ['granted', false, 'denied', 0, 0, 'granted'],
  ] as const)(
    '%s (asks: %s) answered %s: asked %i, settings %i, now %s',
    async (answer, canAsk, userAnswer, asked, opened, after) => {
      env.notifications.setPermission(answer, { canAsk });
      env.notifications.answerPermissionRequest(userAnswer);
      await expect(ReminderCheck.askPermission()).resolves.toBe(true);
      expect(env.notifications.calls.requestPermission).toBe(asked);
      expect(env.notifications.calls.openPermissionSettings).toBe(opened);
      expect(ReminderCheck.state.permission?.answer).toBe(after);
    },
  );

  it('says so when the refusal cannot be changed from the app, and when the facility fails', async () => {
    env.notifications.setPermission('denied', { canAsk: false });
    // Replaced on this test's fake only; its false becomes the result of askPermission.
    env.notifications.openPermissionSettings = async () => false;
    await expect(ReminderCheck.askPermission()).resolves.toBe(false);
    expect(ReminderCheck.state.permission).toEqual({ answer: 'denied', canAsk: false });

    // The failure lasts for both reads of the permission: the one in askPermission and the one in
    // the refresh that follows. That gives the two console lines below, in that order, and leaves
    // the permission null.
    env.notifications.failWith({ method: 'permission' });
    await expect(ReminderCheck.askPermission()).resolves.toBe(false);
    expect(ReminderCheck.state).toMatchObject({ permission: null, failed: true });
    expect(consoleLines()).toEqual([
      expect.stringContaining('permission not asked'),
      expect.stringContaining('reminder check'),
    ]);
  });
});

describe('the check', () => {
  it('counts what is pending and lists the soonest three', async () => {
    await eventsAhead(5);
    await ReminderCheck.refresh();
    expect(ReminderCheck.state).toMatchObject({
      loading: false,
      permission: { answer: 'granted', canAsk: false },
      pendingCount: 5,
      failed: false,
    });
    // The state takes the first three of the facility's list as it comes, so this also holds the
    // list to soonest-first order.
    expect(ReminderCheck.state.next.map((r) => [r.fireAt - NOW, r.body])).toEqual([
      [10 * 60_000, '#0'],
      [11 * 60_000, '#1'],
      [12 * 60_000, '#2'],
    ]);
  });

  it.each([
    ['android', { granted: false, canAsk: true }],
    ['ios', null],
    ['web', null],
  ] as const)('on %s shows exact-alarm access %j', async (os, shown) => {
    // The system is fixed when the fakes are made, so the set from beforeEach is replaced, and the
    // alarm answer must be given to the new one.
    env = installTestFacilities({ device: createFakeDevice(os, 'x') });
    env.notifications.setExactAlarms({ granted: false, canAsk: true });
    await ReminderCheck.refresh();
    expect(ReminderCheck.state.exactAlarms).toEqual(shown);
  });

  it('while watched, looks again when the permission changes outside the app and on a return to it', async () => {
    const stop = ReminderCheck.watch();
    // watch has already started a look. This call joins it, asks for one more pass and completes
    // after both.
    await ReminderCheck.refresh();
    expect(ReminderCheck.state.permission?.answer).toBe('granted');

    // The fake tells its permission watchers within this call, and refresh sets `loading` before
    // its first await, so the flag can be checked on the next line.
    env.notifications.setPermission('denied', { canAsk: false });
    // The look starts at once, without being asked.
    expect(ReminderCheck.state.loading).toBe(true);
    await ReminderCheck.refresh();
    expect(ReminderCheck.state.permission).toEqual({ answer: 'denied', canAsk: false });

    env.lifecycle.emit('resumed');
    expect(ReminderCheck.state.loading).toBe(true);
    await ReminderCheck.refresh();

    stop();
    // Cleared after the stop, so the zero below counts only looks caused by the two events that
    // follow.
    env.notifications.resetCalls();
    env.notifications.setPermission('granted');
    env.lifecycle.emit('resumed');
    expect(ReminderCheck.state.loading).toBe(false);
    expect(env.notifications.calls.permission).toBe(0);
  });

  it('opens the exact-alarm setting and shows what the user chose there', async () => {
    env.notifications.setExactAlarms({ granted: false, canAsk: true });
    // Scripts what the request leaves behind. The new value reaches the state only because the
    // refresh waits for the request to finish.
    env.notifications.answerExactAlarmRequest({ granted: true, canAsk: false });
    await ReminderCheck.openExactAlarmSetting();
    expect(env.notifications.calls.requestExactAlarmAccess).toBe(1);
    expect(ReminderCheck.state.exactAlarms).toEqual({ granted: true, canAsk: false });
  });
});

describe('the test reminder', () => {
  it('arrives 10 s later beside a full window, leaving every event reminder as it was', async () => {
    // Five events more than the window holds, so it is full and the test reminder has to be added
    // beside it: 60 + 1 = 61 pending.
    await eventsAhead(PENDING_REMINDER_LIMIT + 5);
    const before = env.notifications.peek();
    expect(before).toHaveLength(PENDING_REMINDER_LIMIT);
    env.notifications.resetCalls();

    const fireAt = (await ReminderCheck.sendTestReminder())!;
    expect(fireAt).toBe(NOW + TEST_REMINDER_DELAY_MS);
    // Scheduled through the one reconciliation, and nothing else touched.
    expect(env.notifications.calls).toMatchObject({ schedule: 1, cancel: 0 });
    const pending = env.notifications.peek();
    // Due in 10 s while the first event is 10 minutes away, so the test reminder sorts to the
    // front.
    expect(pending[0]).toMatchObject({ kind: 'test', title: '测试提醒', body: TEST_REMINDER_BODY, fireAt });
    expect(pending.slice(1)).toEqual(before);
    expect(ReminderCheck.state).toMatchObject({ testFireAt: fireAt, pendingCount: 61 });
    expect(ReminderCheck.state.next[0].kind).toBe('test');

    // setSystemTime moves the clock without running timers, so each step reconciles by hand. One
    // millisecond early nothing is delivered; at `fireAt` exactly it is.
    jest.setSystemTime(fireAt - 1);
    await NotificationService.reconcile();
    expect(env.notifications.delivered).toEqual([]);
    jest.setSystemTime(fireAt);
    await NotificationService.reconcile();
    expect(env.notifications.delivered.map((r) => r.title)).toEqual(['测试提醒']);
    // Once it has fired the window is as it was, and stays so.
    expect(env.notifications.peek()).toEqual(before);
    // The state still holds the old moment until a look compares it with the clock; `fireAt` equal
    // to now already counts as past.
    await ReminderCheck.refresh();
    expect(ReminderCheck.state).toMatchObject({ testFireAt: null, pendingCount: PENDING_REMINDER_LIMIT });
  });

  it('a second one replaces the first, and an edit of the events leaves it pending', async () => {
    const model = await eventsAhead(2);
    const first = await ReminderCheck.sendTestReminder();
    // The first is due at NOW + 10,000 and the second at NOW + 14,000, so the moment alone shows
    // which one is left.
    jest.setSystemTime(NOW + 4000);
    const second = await ReminderCheck.sendTestReminder();
    expect(second).toBe(NOW + 4000 + TEST_REMINDER_DELAY_MS);
    model.removeMiaosha(model.miaoshaList[0]);
    await NotificationService.whenIdle();
    const tests = env.notifications.peek().filter((r) => r.kind === 'test');
    expect(tests.map((r) => r.fireAt)).toEqual([second]);
    // At the first one's moment nothing arrives, which shows it was withdrawn and not merely left
    // out of the list.
    jest.setSystemTime(first!);
    await NotificationService.reconcile();
    expect(env.notifications.delivered).toEqual([]);
  });

  it('reports a reminder the facility refused', async () => {
    // Only one schedule call fails. Reconciling logs that and completes, so sendTestReminder
    // learns of it by not finding its id among the pending. It sets `failed` after its own
    // refresh, which succeeds and would otherwise clear the flag.
    env.notifications.failWith({ method: 'schedule', times: 1 });
    await expect(ReminderCheck.sendTestReminder()).resolves.toBeNull();
    expect(ReminderCheck.state).toMatchObject({ testFireAt: null, failed: true });
    expect(consoleLines()).toEqual([expect.stringMatching(/^schedule test:.* failed/)]);
  });
});

describe('a save while notifications are refused', () => {
  it.each([
    ['granted', []],
    ['denied', [SILENT_REMINDERS_MESSAGE]],
    ['undetermined', [SILENT_REMINDERS_MESSAGE]],
  ] as const)('answered %s, three saves tell %j', (answer: PermissionAnswer, told) => {
    const messages: string[] = [];
    ReminderCheck.subscribeSilent((message) => messages.push(message));
    // 'granted' returns before anything is noted; for the other answers the first call tells the
    // user and the next two are dropped.
    for (let i = 0; i < 3; i += 1) ReminderCheck.noteSave(answer);
    expect(messages).toEqual(told);
  });

  it('is told to a listener that comes later, and again in the next run', () => {
    // Nobody listens yet, so the report is held, and subscribing delivers it at once. The second
    // save then stays silent.
    ReminderCheck.noteSave('denied');
    const messages: string[] = [];
    ReminderCheck.subscribeSilent((message) => messages.push(message));
    ReminderCheck.noteSave('denied');
    expect(messages).toEqual([SILENT_REMINDERS_MESSAGE]);

    // reset drops the listener along with the told flag, so the test subscribes again. The array
    // is kept: one message from each run makes two.
    ReminderCheck.reset();
    ReminderCheck.subscribeSilent((message) => messages.push(message));
    ReminderCheck.noteSave('denied');
    expect(messages).toHaveLength(2);
  });
});
