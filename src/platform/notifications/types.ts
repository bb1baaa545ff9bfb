export type ReminderKind = 'alarm' | 'miaosha' | 'stopwatch';

/** One local notification, scheduled ahead of time so that it arrives while the app is closed. */
export interface ReminderRequest {
  /** Unique across all kinds: see NotificationService.reminderId. */
  id: string;
  kind: ReminderKind;
  /** The instant it fires, in whole milliseconds since the Unix epoch. */
  fireAt: number;
  title: string;
  body: string;
  /** A file name from SOUND_NAME_MAP's values; absent means the default sound. */
  sound?: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/**
 * The local-notification facility. Its rules, which every variant keeps:
 * - `schedule` refuses (rejects) a request whose `fireAt` is not later than the current time;
 * - a request under an id that is already pending replaces the pending one;
 * - `cancel` of an id with nothing pending completes normally;
 * - `pending` lists what is still to fire, soonest first.
 */
export interface LocalNotifications {
  requestPermission(): Promise<PermissionAnswer>;
  schedule(request: ReminderRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  pending(): Promise<ReminderRequest[]>;
}

/** The most reminders kept pending at once (iOS drops everything past 64). */
export const PENDING_REMINDER_LIMIT = 60;
