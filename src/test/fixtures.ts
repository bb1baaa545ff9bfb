/*
 * Builds model objects for tests from fixed defaults, and waits for the app's background work to
 * finish. Each builder spreads the caller's fields over its defaults, so a test names just the
 * values it cares about. The default creation time is the same constant in all three builders, so
 * a test that needs distinct ones must pass them.
 */
import { emptyWeekdayMap, LocalAlarm, type LocalAlarmFields } from '../model/bean/local_alarm';
import { LocalMiaosha, type LocalMiaoshaFields } from '../model/bean/local_miaosha';
import { LocalStopWatch, type LocalStopWatchFields } from '../model/bean/local_stop_watch';
import { NotificationService } from '../model/service/notification_service';
import { whenListsStored } from '../model/state_model_base';
import { facilities } from '../platform/registry';

/** An enabled one-shot alarm at 09:30:00 unless told otherwise; `days` marks weekdays. */
export function alarmFixture(
  fields: Partial<Omit<LocalAlarmFields, 'weekdayMap'>> & { days?: number[] } = {},
): LocalAlarm {
  const { days = [], ...rest } = fields;
  const weekdayMap = emptyWeekdayMap();
  // Days are keys of the map, so a day listed twice is marked once.
  for (const day of days) weekdayMap.set(day, true);
  return new LocalAlarm({
    title: '起床',
    hour: 9,
    minute: 30,
    second: 0,
    isEnabled: true,
    isRingEnabled: false,
    isRepeat: false,
    createdAt: 1700000000.123,
    ...rest,
    weekdayMap,
  });
}

/**
 * Month 11 is December in Date.UTC, so the default moment is 20 December 2026, 12:00 UTC, whatever
 * zone the test runs in.
 */
export function miaoshaFixture(fields: Partial<LocalMiaoshaFields> = {}): LocalMiaosha {
  return new LocalMiaosha({
    title: '抢茅台',
    timestamp: Date.UTC(2026, 11, 20, 12, 0, 0),
    isEnabled: false,
    createdAt: 1700000000.123,
    ...fields,
  });
}

/**
 * totalSeconds is not worked out from the other fields here: 3 minutes goes with 180, so a test
 * that overrides the duration should pass both.
 */
export function stopWatchFixture(fields: Partial<LocalStopWatchFields> = {}): LocalStopWatch {
  return new LocalStopWatch({
    title: '泡面',
    hour: 0,
    minute: 3,
    second: 0,
    totalSeconds: 180,
    createdAt: 1700000000.123,
    weight: 0,
    ...fields,
  });
}

/** Lets every reconciliation and store write started so far run to its end. */
export async function settle(): Promise<void> {
  const store = facilities().preferences as { idle?: () => Promise<void> };
  // Work that finishes in one wait can start more in another, so the three waits are repeated. The
  // count is fixed: a longer chain of follow-up work could outlast it.
  for (let round = 0; round < 3; round += 1) {
    await whenListsStored();
    await NotificationService.whenIdle();
    await store.idle?.();
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  }
}
