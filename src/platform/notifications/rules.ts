import { PENDING_REMINDER_LIMIT, type SchedulingRules } from './types';

/**
 * Android keeps no 64 cap: the system takes up to 500 alarms an app, so a repeating alarm's
 * firings are armed one by one for four weeks. The package keeps its own stored copy of what is
 * scheduled, which a force stop or a restored backup leaves behind without the alarms.
 */
export const ANDROID_SCHEDULING_RULES: SchedulingRules = {
  pendingLimit: 200,
  horizonDays: 28,
  weeklyRepeats: false,
  pendingMayBeStale: true,
};

/**
 * iOS keeps 64 requests at most; a repeating calendar trigger (weekday, hour, minute, second)
 * rings every week as one of them.
 */
export const IOS_SCHEDULING_RULES: SchedulingRules = {
  pendingLimit: PENDING_REMINDER_LIMIT,
  horizonDays: 7,
  weeklyRepeats: true,
  pendingMayBeStale: false,
};

/** How many reminders the first reconciliation of a run arms again at most, before the rest. */
export const REARM_BATCH = 60;
