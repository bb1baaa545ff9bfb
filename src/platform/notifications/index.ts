import * as Notifications from 'expo-notifications';
import { AndroidImportance, IosAuthorizationStatus } from 'expo-notifications';
import { Platform } from 'react-native';

import {
  REMINDER_CHANNEL,
  checkSchedulable,
  fromStoredReminder,
  soonestFirst,
  toStoredReminder,
} from './reminder_codec';
import type { LocalNotifications, PermissionAnswer, ReminderRequest } from './types';

/** The key under which each notification's data carries the request it was made from. */
const REMINDER_DATA_KEY = 'reminder';

// Reminders that arrive while the app is open are shown, sounded and badged like the others.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

let channelReady: Promise<void> | null = null;

/** Creates the reminder channel once per run (Android only), before the first schedule. */
function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  if (!channelReady) {
    channelReady = Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
      name: REMINDER_CHANNEL.name,
      description: REMINDER_CHANNEL.description,
      importance: AndroidImportance.MAX,
      enableVibrate: true,
      sound: 'default',
      showBadge: true,
      enableLights: false,
    }).then(
      () => undefined,
      (error: unknown) => {
        channelReady = null;
        throw error;
      },
    );
  }
  return channelReady;
}

function answerOf(status: Notifications.NotificationPermissionsStatus): PermissionAnswer {
  if (status.granted) return 'granted';
  if (status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return status.status === 'undetermined' ? 'undetermined' : 'denied';
}

export function contentOf(request: ReminderRequest): Notifications.NotificationContentInput {
  return {
    title: request.title,
    body: request.body,
    data: { [REMINDER_DATA_KEY]: toStoredReminder(request) },
    // iOS plays the bundled file; Android plays the channel's default sound whatever the record has.
    sound: Platform.OS === 'ios' ? (request.sound ?? 'default') : 'default',
    badge: 0,
    priority: Notifications.AndroidNotificationPriority.MAX,
    autoDismiss: true,
  };
}

export function triggerOf(request: ReminderRequest): Notifications.DateTriggerInput {
  return {
    type: Notifications.SchedulableTriggerInputTypes.DATE,
    date: request.fireAt,
    channelId: REMINDER_CHANNEL.id,
    // A reminder is worth nothing late: Android's alarm-clock delivery is exempt from idle deferral.
    delivery: 'alarmClock',
  };
}

export const localNotifications = {
  async requestPermission() {
    await ensureChannel();
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    return answerOf(status);
  },

  async schedule(request) {
    checkSchedulable(request, Date.now());
    await ensureChannel();
    // A request under an id that is already pending replaces it on both systems.
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: contentOf(request),
      trigger: triggerOf(request),
    });
  },

  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
    // A reminder that has already been shown is taken off the notification list too.
    try {
      await Notifications.dismissNotificationAsync(id);
    } catch (error) {
      console.log(`dismiss ${id} failed: ${String(error)}`);
    }
  },

  async pending() {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    const now = Date.now();
    const requests: ReminderRequest[] = [];
    for (const item of scheduled) {
      const request = fromStoredReminder(item.content.data?.[REMINDER_DATA_KEY]);
      if (request && request.fireAt > now) requests.push({ ...request, id: item.identifier });
    }
    return soonestFirst(requests);
  },
} satisfies LocalNotifications;
