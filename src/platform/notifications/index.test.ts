/*
 * Runs the phone module against recorders in place of the system calls and checks both directions:
 * the arguments it hands over and its reading of the answers that come back. A test takes a fresh
 * module from `load`, passes it a request built by `reminder`, then inspects the recorders through
 * `os`. The platform, the clock and the recorded calls are shared state, set up or cleared around
 * each test by the two hooks. `load` has to run before the module is used, since it also picks the
 * platform.
 */
import * as Notifications from 'expo-notifications';
import { AndroidAudioUsage, AndroidImportance, IosAuthorizationStatus } from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { consoleLines } from '../../test/console';
import type { ReminderRequest } from './types';

// The operating system's side is replaced by recorders: these tests check what we hand it.
jest.mock('expo-notifications', () => {
  // Loading the package under Jest warns that Expo Go has no remote notifications: not ours.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The real package is spread into the mock first, so enums such as `AndroidImportance` keep
  // their real values and the functions listed after the spread win over the real ones. The
  // permission functions get no default answer: a test that reads one has to queue it, or the
  // module would read `granted` of undefined and throw.
  const actual = jest.requireActual('expo-notifications');
  // `console.warn` is handed back as soon as the package has loaded, so later warnings are not
  // swallowed.
  warn.mockRestore();
  return {
    ...actual,
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    dismissNotificationAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
    requestPermissionsAsync: jest.fn(),
    getPermissionsAsync: jest.fn(),
    getExactAlarmPermissionsAsync: jest.fn(),
    requestExactAlarmPermissionsAsync: jest.fn(),
  };
});

/**
 * Only the type changes here: this is the same object as `Notifications`, with its functions typed
 * as mocks.
 */
const os = jest.mocked(Notifications);
// Wednesday 18 June 2025, 10:00:00 in Asia/Shanghai.
const NOW = Date.UTC(2025, 5, 18, 2, 0, 0);

/**
 * The defaults describe a one-time alarm a minute ahead, which `schedule` accepts. `extra` is
 * spread last, so a test names just the fields it cares about.
 */
function reminder(extra: Partial<ReminderRequest> = {}): ReminderRequest {
  return { id: '1750212000', kind: 'alarm', fireAt: NOW + 60_000, title: '闹钟提醒', body: '起床', ...extra };
}

/** A fresh copy of the module, so its once-per-run channel set-up starts over. */
function load(platform: 'ios' | 'android') {
  // The module reads `Platform.OS` when its methods run, not while it loads, so the replaced value
  // must last for the whole test; `restoreAllMocks` in `afterEach` puts the old one back.
  jest.replaceProperty(Platform, 'OS', platform);
  // The `!` is needed because TypeScript cannot tell that `isolateModules` runs its callback
  // before returning.
  let mod!: typeof import('./index');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index');
  });
  return mod.localNotifications;
}

/**
 * Throws when nothing has been scheduled yet, so `schedule` must be awaited first.
 */
function lastRequest() {
  return os.scheduleNotificationAsync.mock.calls.at(-1)![0];
}

beforeEach(() => {
  // The clock stands still at `NOW`, so "a minute ahead" and "exactly now" mean the same in the
  // test and in the module's own `Date.now()`.
  jest.useFakeTimers({ now: NOW });
  // Drops the recorded calls but keeps the implementations given in the mock factory.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('phone notifications', () => {
  it('presents reminders that arrive in the foreground with alert, sound and badge', async () => {
    // Loading is enough: the handler is registered while the module is evaluated, before any
    // method is called.
    load('ios');
    const handler = os.setNotificationHandler.mock.calls.at(-1)![0]!;
    const behaviour = await handler.handleNotification({} as Notifications.Notification);
    expect(behaviour).toEqual(
      expect.objectContaining({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    );
  });

  it('creates both Android channels once, before the first reminder; alarms sound as alarms', async () => {
    const notifications = load('android');
    // Both calls go to one copy of the module. The first stores its set-up promise and the second
    // awaits that same promise, which gives two channel creations rather than four.
    await notifications.schedule(reminder({ id: '1' }));
    await notifications.schedule(reminder({ id: '2' }));
    expect(os.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    // Each recorded call is an `[id, options]` pair, so the calls turn directly into a map by
    // channel id. A repeated id would vanish in the map, which is why the calls are counted first.
    const channels = Object.fromEntries(os.setNotificationChannelAsync.mock.calls);
    // Compared in full, so alarm `audioAttributes` on the ordinary channel would fail here.
    expect(channels.channelVantora).toEqual({
      name: 'loaclVantora',
      description: 'Vantora提醒',
      importance: AndroidImportance.MAX,
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
    });
    expect(channels.channelVantoraAlarm).toEqual(
      expect.objectContaining({
        importance: AndroidImportance.MAX,
        enableVibrate: true,
        audioAttributes: expect.objectContaining({ usage: AndroidAudioUsage.ALARM }),
      }),
    );
    // No sound key: the channel's default sound ("default" would look for a resource of that name).
    for (const options of Object.values(channels)) expect(options).not.toHaveProperty('sound');
    // Call order is numbered across all mocks: the later of the two creations must still come
    // before the first schedule.
    expect(Math.max(...os.setNotificationChannelAsync.mock.invocationCallOrder)).toBeLessThan(
      os.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
  });

  it('tries the channels again on the next reminder when creating them failed', async () => {
    const notifications = load('android');
    // One of the two creations fails, which is enough to reject the joint promise.
    os.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(notifications.schedule(reminder())).rejects.toThrow('no channel');
    expect(os.scheduleNotificationAsync).not.toHaveBeenCalled();
    await notifications.schedule(reminder());
    // Two creations from the failed attempt plus two from the next one. The rejection resets the
    // stored promise to null; if it stayed, later reminders would keep failing with the old error.
    expect(os.setNotificationChannelAsync).toHaveBeenCalledTimes(4);
    expect(os.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', 'alarm.caf', 'alarm.caf'],
    ['ios', undefined, 'default'],
    ['android', 'alarm.caf', 'default'],
    ['android', undefined, 'default'],
  ] as const)('on %s a reminder with sound %s plays %s, time-sensitive', async (platform, sound, played) => {
    const notifications = load(platform);
    const request = reminder({ sound });
    await notifications.schedule(request);
    // `toEqual` ignores keys that are undefined, so the rows without a sound match whether or not
    // the stored copy has that key. The trigger is left open because the tests below cover it.
    expect(lastRequest()).toEqual({
      identifier: request.id,
      content: expect.objectContaining({
        title: '闹钟提醒',
        body: '起床',
        sound: played,
        badge: 0,
        priority: Notifications.AndroidNotificationPriority.MAX,
        interruptionLevel: 'timeSensitive',
        data: { reminder: request },
      }),
      trigger: expect.anything(),
    });
  });

  it.each([
    ['alarm', 'channelVantoraAlarm'],
    ['miaosha', 'channelVantora'],
    ['stopwatch', 'channelVantora'],
  ] as const)('on Android a %s reminder goes out on %s in alarm-clock mode', async (kind, channelId) => {
    const notifications = load('android');
    // Android gets the moment to the millisecond: 1500 ms ahead stays 1500, where the iOS rounding
    // would make it 2000.
    await notifications.schedule(reminder({ kind, fireAt: NOW + 1500 }));
    expect(lastRequest().trigger).toEqual({
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: NOW + 1500,
      channelId,
      delivery: 'alarmClock',
    });
  });

  it.each([
    [60_000, 60_000],
    [1, 1000],
    [60_001, 61_000],
    [60_999, 61_000],
  ])('on iOS a reminder due %i ms ahead fires at the whole second %i ms ahead', async (ahead, fires) => {
    const notifications = load('ios');
    // `NOW` is a whole second, so rounding the absolute time up rounds the distance too: 60,001 ms
    // becomes 61,000. With 1 ms ahead, rounding down would give `NOW` itself, which is no longer
    // in the future.
    await notifications.schedule(reminder({ kind: 'stopwatch', fireAt: NOW + ahead }));
    expect(lastRequest().trigger).toEqual({
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: NOW + fires,
    });
  });

  it.each([
    [1, 2],
    [5, 6],
    [7, 1],
  ])(
    'on iOS a weekly repeat on ISO weekday %i is a repeating calendar trigger on weekday %i',
    async (iso, ios) => {
      // The conversion is `(iso % 7) + 1`: Friday 5 becomes 6, and Sunday 7 wraps to 0 and becomes
      // 1.
      const notifications = load('ios');
      const repeat = { weekday: iso, hour: 7, minute: 5, second: 30 };
      await notifications.schedule(reminder({ repeat }));
      // The request still carries a `fireAt`, but a repeat takes precedence on iOS and no date
      // appears in the trigger.
      expect(lastRequest().trigger).toEqual({
        type: Notifications.SchedulableTriggerInputTypes.CALENDAR,
        repeats: true,
        weekday: ios,
        hour: 7,
        minute: 5,
        second: 30,
      });
    },
  );

  it('refuses a weekly repeat on Android, which has no weekly trigger to the second', async () => {
    const notifications = load('android');
    const repeat = { weekday: 1, hour: 7, minute: 5, second: 30 };
    // `triggerOf` throws while the argument for the system call is still being built, so nothing
    // is half scheduled.
    await expect(notifications.schedule(reminder({ repeat }))).rejects.toThrow('no weekly trigger');
    expect(os.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('refuses a reminder that is not in the future without asking the system', async () => {
    const notifications = load('ios');
    // The boundary case: a `fireAt` equal to the current time already counts as too late.
    await expect(notifications.schedule(reminder({ fireAt: NOW }))).rejects.toThrow('not in the future');
    expect(os.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('cancels the pending reminder and takes a shown one off the list', async () => {
    const notifications = load('ios');
    // Dismissing is the second step of `cancel` and may fail, for instance when nothing is shown.
    // The error is logged and `cancel` still resolves, because the pending reminder is already
    // gone.
    os.dismissNotificationAsync.mockRejectedValueOnce(new Error('nothing shown'));
    await notifications.cancel('42');
    expect(os.cancelScheduledNotificationAsync).toHaveBeenCalledWith('42');
    expect(os.dismissNotificationAsync).toHaveBeenCalledWith('42');
    expect(consoleLines()).toEqual(['dismiss 42 failed: Error: nothing shown']);
  });

  it('rebuilds the pending list from what the system holds, soonest first', async () => {
    const notifications = load('ios');
    const later = reminder({ id: '2', fireAt: NOW + 120_000, kind: 'miaosha' });
    const sooner = reminder({ id: '1', fireAt: NOW + 60_000, sound: 'new-mail.caf' });
    // Armed last week for Monday 16 June 07:05:30; it rings every Monday, next on the 23rd.
    const repeat = { weekday: 1, hour: 7, minute: 5, second: 30 };
    // Its stored time is two days past, which would drop a one-time reminder; the repeat makes
    // `pending` compute the next firing instead.
    const weekly = reminder({ id: 'w', fireAt: NOW - 2 * 86_400_000, repeat });
    // Fills in just the parts `pending` reads, the identifier and the data, hence the cast.
    const scheduled = (identifier: string, data: Record<string, unknown>) =>
      ({ identifier, content: { data }, trigger: null }) as unknown as Notifications.NotificationRequest;
    // Deliberately out of order. Two entries must disappear: `other` carries no reminder, and
    // `old` was due 1 ms ago.
    os.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      scheduled('2', { reminder: later }),
      scheduled('other', { something: 'else' }),
      scheduled('old', { reminder: reminder({ id: 'old', fireAt: NOW - 1 }) }),
      scheduled('w', { reminder: weekly }),
      scheduled('1', { reminder: sooner }),
    ]);
    // Sorting uses the computed firing time. By its stored time the weekly reminder would come
    // first; with Monday the 23rd it comes last.
    expect(await notifications.pending()).toEqual([
      sooner,
      later,
      { ...weekly, fireAt: new Date(2025, 5, 23, 7, 5, 30).getTime() },
    ]);
  });

  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
    [{ granted: false, status: 'denied', ios: { status: IosAuthorizationStatus.PROVISIONAL } }, 'granted'],
  ])('permission %j reads as %s', async (status, answer) => {
    const notifications = load('ios');
    os.requestPermissionsAsync.mockResolvedValueOnce(status as Notifications.NotificationPermissionsStatus);
    // The last row shows that provisional authorization on iOS counts as granted, even with
    // `granted` false and a denied status.
    expect(await notifications.requestPermission()).toBe(answer);
    expect(os.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
  });

  it.each([
    [
      { granted: true, status: 'granted', canAskAgain: true },
      { answer: 'granted', canAsk: false },
    ],
    [
      { granted: false, status: 'undetermined', canAskAgain: true },
      { answer: 'undetermined', canAsk: true },
    ],
    // Android 13 and later ask twice; then, like iOS after one refusal, only the settings can.
    [
      { granted: false, status: 'denied', canAskAgain: true },
      { answer: 'denied', canAsk: true },
    ],
    [
      { granted: false, status: 'denied', canAskAgain: false },
      { answer: 'denied', canAsk: false },
    ],
  ])('the permission %j reads as %j without asking', async (status, permission) => {
    const notifications = load('android');
    os.getPermissionsAsync.mockResolvedValueOnce(status as Notifications.NotificationPermissionsStatus);
    // `canAsk` needs both an answer other than granted and `canAskAgain`, so the first row gives
    // false although the system reports true.
    expect(await notifications.permission()).toEqual(permission);
    expect(os.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it("opens the app's own page of the system settings", async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    expect(await load('ios').openPermissionSettings()).toBe(true);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      { granted: true, canAskAgain: true },
      { granted: true, canAsk: false },
    ],
    [
      { granted: false, canAskAgain: true },
      { granted: false, canAsk: true },
    ],
    // Android 13 and later, USE_EXACT_ALARM refused: there is no setting to send the user to.
    [
      { granted: false, canAskAgain: false },
      { granted: false, canAsk: false },
    ],
  ])('Android exact-alarm access %j reads as %j', async (response, access) => {
    const notifications = load('android');
    // Both methods derive their result from `granted` and `canAskAgain` alone; the other fields
    // complete the response's shape.
    const answer = { ...response, status: response.granted ? 'granted' : 'denied', expires: 'never' };
    os.getExactAlarmPermissionsAsync.mockResolvedValueOnce(
      answer as Notifications.NotificationPermissionsStatus,
    );
    os.requestExactAlarmPermissionsAsync.mockResolvedValueOnce(
      answer as Notifications.NotificationPermissionsStatus,
    );
    expect(await notifications.exactAlarmAccess()).toEqual(access);
    expect(await notifications.requestExactAlarmAccess()).toEqual(access);
  });

  it('iOS needs no exact-alarm access and never opens a setting for it', async () => {
    const notifications = load('ios');
    // The platform check returns before the system call. No answer is queued here, so reaching
    // that call would also throw.
    expect(await notifications.requestExactAlarmAccess()).toEqual({ granted: true, canAsk: false });
    expect(os.requestExactAlarmPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', { pendingLimit: 60, weeklyRepeats: true, pendingMayBeStale: false }],
    ['android', { pendingLimit: 200, horizonDays: 28, weeklyRepeats: false, pendingMayBeStale: true }],
  ] as const)('%s reports its scheduling rules', (platform, rules) => {
    // `rules` is a getter that looks at the platform on each access, so it needs no await.
    expect(load(platform).rules).toEqual(expect.objectContaining(rules));
  });
});
