/** What a reminder is of: a record of one of the three lists, or the reminder check's test. */
export type ReminderKind = 'alarm' | 'miaosha' | 'stopwatch' | 'test';

export const REMINDER_KINDS: readonly ReminderKind[] = ['alarm', 'miaosha', 'stopwatch', 'test'];

/** Every week on this local weekday (1 = Monday … 7 = Sunday) at this time of day. */
export interface WeeklyRepeat {
  weekday: number;
  hour: number;
  minute: number;
  second: number;
}

/** One local notification, scheduled ahead of time so that it arrives while the app is closed. */
export interface ReminderRequest {
  /** Unique across all kinds: see NotificationService.reminderId. */
  id: string;
  kind: ReminderKind;
  /** The instant it fires (for a repeating one, next), in whole milliseconds since the Unix epoch. */
  fireAt: number;
  title: string;
  body: string;
  /** A file name from SOUND_NAME_MAP's values; absent means the default sound. */
  sound?: string;
  /** Repeats weekly from fireAt on; only where the facility's rules allow weekly repeats. */
  repeat?: WeeklyRepeat;
}

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** Whether reminders may be shown, and whether asking again would show the system's question. */
export interface NotificationPermission {
  answer: PermissionAnswer;
  /**
   * False once the system no longer asks (refused for good, or no notifications at all): only
   * the system's (or the browser's) own settings can change the answer then.
   */
  canAsk: boolean;
}

/** How a facility keeps reminders; the lists shape the reminders they want by it. */
export interface SchedulingRules {
  /** The most reminders kept pending at once; a repeating one counts once. */
  pendingLimit: number;
  /** How many days ahead a repeating alarm's firings are armed one by one. */
  horizonDays: number;
  /** A weekly repeating request fires every week, to the second, as one pending entry. */
  weeklyRepeats: boolean;
  /**
   * The pending list is the facility's own stored copy, which can outlive the system's alarms
   * (Android after a force stop, a task cleaner or a restored backup): the first reconciliation
   * of a run arms every wanted reminder again instead of trusting it.
   */
  pendingMayBeStale: boolean;
}

/** Whether reminders can fire at their exact second, and whether the user can be asked for it. */
export interface ExactAlarmAccess {
  granted: boolean;
  canAsk: boolean;
}

/**
 * The local-notification facility. Its rules, which every variant keeps:
 * - `schedule` refuses (rejects) a request whose `fireAt` is not later than the current time;
 * - a request under an id that is already pending replaces the pending one;
 * - `cancel` of an id with nothing pending completes normally;
 * - `pending` lists what is still to fire, soonest first (a repeating request by its next firing).
 */
export interface LocalNotifications {
  readonly rules: SchedulingRules;
  /** Asks the user (the system shows its question where it still can); completes with the answer. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The current answer, without asking anyone. */
  permission(): Promise<NotificationPermission>;
  /**
   * Opens the system's settings of this app, where notifications can be allowed after all.
   * Completes with false where there is no such place to open (the browser's site settings).
   */
  openPermissionSettings(): Promise<boolean>;
  /**
   * Calls `listener` whenever the answer changes outside the app's own requests (a browser's site
   * settings, changed while the page stays open). Phones report no such change: the app sees it on
   * its return to the foreground. Returns what stops it.
   */
  watchPermission(listener: () => void): () => void;
  schedule(request: ReminderRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  pending(): Promise<ReminderRequest[]>;
  exactAlarmAccess(): Promise<ExactAlarmAccess>;
  /** Opens the system setting for exact alarms; completes with the access once the user is back. */
  requestExactAlarmAccess(): Promise<ExactAlarmAccess>;
}

/** The most reminders kept pending at once where the system keeps 64 (iOS, and the browser's own cap). */
export const PENDING_REMINDER_LIMIT = 60;

/** One-by-one reminders for a week, within the pending limit; exact timing needs no permission. */
export const DEFAULT_SCHEDULING_RULES: SchedulingRules = {
  pendingLimit: PENDING_REMINDER_LIMIT,
  horizonDays: 7,
  weeklyRepeats: false,
  pendingMayBeStale: false,
};

export const EXACT_ALARMS_GRANTED: ExactAlarmAccess = { granted: true, canAsk: false };
