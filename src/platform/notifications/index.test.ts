import * as Notifications from 'expo-notifications';
import { AndroidImportance, IosAuthorizationStatus } from 'expo-notifications';
import { Platform } from 'react-native';

import type { ReminderRequest } from './types';

// The operating system's side is replaced by recorders: these tests check what we hand it.
jest.mock('expo-notifications', () => {
  // Loading the package under Jest warns that Expo Go has no remote notifications: not ours.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const actual = jest.requireActual('expo-notifications');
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
  };
});

const os = jest.mocked(Notifications);
const NOW = Date.UTC(2025, 5, 18, 2, 0, 0);

function reminder(extra: Partial<ReminderRequest> = {}): ReminderRequest {
  return { id: '1750212000', kind: 'alarm', fireAt: NOW + 60_000, title: '闹钟提醒', body: '起床', ...extra };
}

/** A fresh copy of the module, so its once-per-run channel set-up starts over. */
function load(platform: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', platform);
  let mod!: typeof import('./index');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index');
  });
  return mod.localNotifications;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('phone notifications', () => {
  it('presents reminders that arrive in the foreground with alert, sound and badge', async () => {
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

  it('creates the Android channel once, before the first reminder', async () => {
    const notifications = load('android');
    await notifications.schedule(reminder({ id: '1' }));
    await notifications.schedule(reminder({ id: '2' }));
    expect(os.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(os.setNotificationChannelAsync).toHaveBeenCalledWith(
      'channelVantora',
      expect.objectContaining({
        name: 'loaclVantora',
        description: 'Vantora提醒',
        importance: AndroidImportance.MAX,
        enableVibrate: true,
        sound: 'default',
      }),
    );
    expect(os.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      os.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
  });

  it('tries the channel again on the next reminder when creating it failed', async () => {
    const notifications = load('android');
    os.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(notifications.schedule(reminder())).rejects.toThrow('no channel');
    expect(os.scheduleNotificationAsync).not.toHaveBeenCalled();
    await notifications.schedule(reminder());
    expect(os.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(os.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', 'alarm.caf', 'alarm.caf'],
    ['ios', undefined, 'default'],
    ['android', 'alarm.caf', 'default'],
    ['android', undefined, 'default'],
  ] as const)('on %s a reminder with sound %s plays %s', async (platform, sound, played) => {
    const notifications = load(platform);
    const request = reminder({ sound });
    await notifications.schedule(request);
    expect(os.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: request.id,
      content: expect.objectContaining({
        title: '闹钟提醒',
        body: '起床',
        sound: played,
        badge: 0,
        priority: Notifications.AndroidNotificationPriority.MAX,
        data: { reminder: request },
      }),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: request.fireAt,
        channelId: 'channelVantora',
        delivery: 'alarmClock',
      },
    });
  });

  it('refuses a reminder that is not in the future without asking the system', async () => {
    const notifications = load('ios');
    await expect(notifications.schedule(reminder({ fireAt: NOW }))).rejects.toThrow('not in the future');
    expect(os.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('cancels the pending reminder and takes a shown one off the list', async () => {
    const notifications = load('ios');
    os.dismissNotificationAsync.mockRejectedValueOnce(new Error('nothing shown'));
    await notifications.cancel('42');
    expect(os.cancelScheduledNotificationAsync).toHaveBeenCalledWith('42');
    expect(os.dismissNotificationAsync).toHaveBeenCalledWith('42');
  });

  it('rebuilds the pending list from what the system holds, soonest first', async () => {
    const notifications = load('ios');
    const later = reminder({ id: '2', fireAt: NOW + 120_000, kind: 'miaosha' });
    const sooner = reminder({ id: '1', fireAt: NOW + 60_000, sound: 'new-mail.caf' });
    const scheduled = (identifier: string, data: Record<string, unknown>) =>
      ({ identifier, content: { data }, trigger: null }) as unknown as Notifications.NotificationRequest;
    os.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      scheduled('2', { reminder: later }),
      scheduled('other', { something: 'else' }),
      scheduled('old', { reminder: reminder({ id: 'old', fireAt: NOW - 1 }) }),
      scheduled('1', { reminder: sooner }),
    ]);
    expect(await notifications.pending()).toEqual([sooner, later]);
  });

  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
    [{ granted: false, status: 'denied', ios: { status: IosAuthorizationStatus.PROVISIONAL } }, 'granted'],
  ])('permission %j reads as %s', async (status, answer) => {
    const notifications = load('ios');
    os.requestPermissionsAsync.mockResolvedValueOnce(status as Notifications.NotificationPermissionsStatus);
    expect(await notifications.requestPermission()).toBe(answer);
    expect(os.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
  });
});
