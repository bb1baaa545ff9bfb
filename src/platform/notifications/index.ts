import * as Notifications from 'expo-notifications';
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  IosAuthorizationStatus,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import {
  ALARM_CHANNEL,
  REMINDER_CHANNEL,
  checkSchedulable,
  fromStoredReminder,
  nextWeeklyFiring,
  soonestFirst,
  toStoredReminder,
} from './reminder_codec';
import { ANDROID_SCHEDULING_RULES, IOS_SCHEDULING_RULES } from './rules';
import {
  EXACT_ALARMS_GRANTED,
  type ExactAlarmAccess,
  type LocalNotifications,
  type NotificationPermission,
  type PermissionAnswer,
  type ReminderRequest,
  type WeeklyRepeat,
} from './types';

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

let channelsReady: Promise<void> | null = null;

/** What both channels share. No sound key: absent means the default sound ("default" would name a resource). */
const CHANNEL_OPTIONS = {
  importance: AndroidImportance.MAX,
  enableVibrate: true,
  showBadge: true,
  enableLights: false,
} as const;

/** Creates the two reminder channels once per run (Android only), before the first schedule. */
function ensureChannels(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  if (!channelsReady) {
    channelsReady = Promise.all([
      Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
        ...CHANNEL_OPTIONS,
        name: REMINDER_CHANNEL.name,
        description: REMINDER_CHANNEL.description,
      }),
      Notifications.setNotificationChannelAsync(ALARM_CHANNEL.id, {
        ...CHANNEL_OPTIONS,
        name: ALARM_CHANNEL.name,
        description: ALARM_CHANNEL.description,
        audioAttributes: {
          usage: AndroidAudioUsage.ALARM,
          contentType: AndroidAudioContentType.SONIFICATION,
        },
      }),
    ]).then(
      () => undefined,
      (error: unknown) => {
        channelsReady = null;
        throw error;
      },
    );
  }
  return channelsReady;
}

function answerOf(status: Notifications.NotificationPermissionsStatus): PermissionAnswer {
  if (status.granted) return 'granted';
  if (status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return status.status === 'undetermined' ? 'undetermined' : 'denied';
}

/** The system shows its question again only while the answer is open or may still be asked. */
function permissionOf(status: Notifications.NotificationPermissionsStatus): NotificationPermission {
  const answer = answerOf(status);
  return { answer, canAsk: answer !== 'granted' && status.canAskAgain };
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
    // Every reminder is due at a moment the user chose: Focus lets it through (iOS 15 and later).
    interruptionLevel: 'timeSensitive',
  };
}

/** iOS cuts a date trigger to whole seconds: the next whole second, so nothing fires early. */
export function iosFireAt(fireAt: number): number {
  return Math.ceil(fireAt / 1000) * 1000;
}

/** iOS numbers weekdays from Sunday (1) to Saturday (7). */
function iosWeekday(isoWeekday: number): number {
  return (isoWeekday % 7) + 1;
}

function iosRepeatTrigger(repeat: WeeklyRepeat): Notifications.CalendarTriggerInput {
  return {
    type: Notifications.SchedulableTriggerInputTypes.CALENDAR,
    repeats: true,
    weekday: iosWeekday(repeat.weekday),
    hour: repeat.hour,
    minute: repeat.minute,
    second: repeat.second,
  };
}

export function triggerOf(request: ReminderRequest): Notifications.SchedulableNotificationTriggerInput {
  if (Platform.OS === 'ios') {
    if (request.repeat) return iosRepeatTrigger(request.repeat);
    return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: iosFireAt(request.fireAt) };
  }
  if (request.repeat) throw new Error(`"${request.id}": Android has no weekly trigger to the second`);
  return {
    type: Notifications.SchedulableTriggerInputTypes.DATE,
    date: request.fireAt,
    channelId: request.kind === 'alarm' ? ALARM_CHANNEL.id : REMINDER_CHANNEL.id,
    // A reminder is worth nothing late: Android's alarm-clock delivery is exempt from idle deferral.
    delivery: 'alarmClock',
  };
}

/** The setting can be opened only while exact alarms are missing and the app declares SCHEDULE_EXACT_ALARM. */
function exactAccessOf(response: { granted: boolean; canAskAgain: boolean }): ExactAlarmAccess {
  return { granted: response.granted, canAsk: !response.granted && response.canAskAgain };
}

export const localNotifications = {
  get rules() {
    return Platform.OS === 'ios' ? IOS_SCHEDULING_RULES : ANDROID_SCHEDULING_RULES;
  },

  async requestPermission() {
    await ensureChannels();
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    return answerOf(status);
  },

  async permission() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },

  // The system settings are another app: a change there is seen on the return to the foreground.
  watchPermission: () => () => undefined,

  async openPermissionSettings() {
    // The app's own page of the system settings, where its notifications are switched on.
    await Linking.openSettings();
    return true;
  },

  async schedule(request) {
    checkSchedulable(request, Date.now());
    await ensureChannels();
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
      if (!request) continue;
      // A repeating request stays; what it carries is its first firing, so take the next one.
      if (request.repeat)
        requests.push({ ...request, id: item.identifier, fireAt: nextWeeklyFiring(request.repeat, now) });
      else if (request.fireAt > now) requests.push({ ...request, id: item.identifier });
    }
    return soonestFirst(requests);
  },

  async exactAlarmAccess() {
    if (Platform.OS !== 'android') return EXACT_ALARMS_GRANTED;
    return exactAccessOf(await Notifications.getExactAlarmPermissionsAsync());
  },

  async requestExactAlarmAccess() {
    if (Platform.OS !== 'android') return EXACT_ALARMS_GRANTED;
    return exactAccessOf(await Notifications.requestExactAlarmPermissionsAsync());
  },
} satisfies LocalNotifications;
