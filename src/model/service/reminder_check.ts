import type {
  ExactAlarmAccess,
  NotificationPermission,
  PermissionAnswer,
  ReminderRequest,
} from '../../platform/notifications/types';
import { facilities } from '../../platform/registry';
import { describeError } from '../utils/common_utils';
import { CustomDateUtils } from '../utils/date_utils';
import { NotificationService, nowMs, REMINDER_TITLES } from './notification_service';

/** How far ahead the test reminder is set. */
export const TEST_REMINDER_DELAY_MS = 10_000;
export const TEST_REMINDER_BODY = '收到这条，说明提醒工作正常';
/** How long after the test reminder's moment the check looks again. */
const AFTER_TEST_MS = 1000;
/** How many of the pending reminders the check lists. */
export const NEXT_SHOWN = 3;

/** Told once a run when an editor saves while reminders cannot be shown. */
export const SILENT_REMINDERS_MESSAGE = '通知未开启，到点的提醒不会出现。轻点打开“提醒检查”';

export interface ReminderCheckState {
  /** A look at the facility is under way. */
  loading: boolean;
  /** Which system the reminders go through (the browser's arrive only while the page is open). */
  os: 'android' | 'ios' | 'web' | null;
  /** Null until the first look (or when the facility could not say). */
  permission: NotificationPermission | null;
  /** Whether reminders fire at their exact second; null where the system has no such setting. */
  exactAlarms: ExactAlarmAccess | null;
  pendingCount: number;
  /** The soonest pending reminders, at most NEXT_SHOWN. */
  next: ReminderRequest[];
  /** The moment of the test reminder still to come, if one was sent. */
  testFireAt: number | null;
  /** The last look or the test reminder failed. */
  failed: boolean;
}

const INITIAL: ReminderCheckState = {
  loading: false,
  os: null,
  permission: null,
  exactAlarms: null,
  pendingCount: 0,
  next: [],
  testFireAt: null,
  failed: false,
};

type Listener = () => void;

/**
 * What the reminder check page shows and does: whether reminders can be shown (and at their
 * second), what is pending, and a test reminder through the same reconciliation as every other.
 * Also tells the user, once a run, that a save made while notifications are refused will be
 * silent.
 */
export class ReminderCheck {
  private static _state: ReminderCheckState = INITIAL;
  private static readonly _listeners = new Set<Listener>();
  private static _test: ReminderRequest | null = null;
  private static _looking: Promise<void> | null = null;
  private static _lookAgain = false;
  private static _silentTold = false;
  private static _silentHeld = false;
  private static _silentListener: ((message: string) => void) | null = null;
  private static _watchers = 0;
  private static _testTimer: ReturnType<typeof setTimeout> | null = null;

  static get state(): ReminderCheckState {
    return ReminderCheck._state;
  }

  static subscribe(listener: Listener): () => void {
    ReminderCheck._listeners.add(listener);
    return () => void ReminderCheck._listeners.delete(listener);
  }

  /** Back to a fresh run: nothing looked at, no test reminder, nothing told. */
  static reset(): void {
    ReminderCheck._state = INITIAL;
    ReminderCheck._test = null;
    ReminderCheck._looking = null;
    ReminderCheck._lookAgain = false;
    ReminderCheck._silentTold = false;
    ReminderCheck._silentHeld = false;
    ReminderCheck._silentListener = null;
    ReminderCheck._watchers = 0;
    if (ReminderCheck._testTimer) clearTimeout(ReminderCheck._testTimer);
    ReminderCheck._testTimer = null;
  }

  /**
   * While the check is on screen: looked at now, on every return to the app (the user may come
   * back from the system settings), when the browser's site settings change the permission, and
   * just after the test reminder's moment. Returns the stop.
   */
  static watch(): () => void {
    ReminderCheck._watchers += 1;
    void ReminderCheck.refresh();
    const stopLifecycle = facilities().lifecycle.subscribe((state) => {
      if (state === 'resumed') void ReminderCheck.refresh();
    });
    // A browser's site settings change the answer with the page open.
    const stopPermission = facilities().notifications.watchPermission(() => void ReminderCheck.refresh());
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      ReminderCheck._watchers -= 1;
      stopLifecycle();
      stopPermission();
    };
  }

  /**
   * Looks at the facility again: the permission, exact alarms (Android) and what is pending. A
   * call made while one runs gets one more look after it. Never fails.
   */
  static refresh(): Promise<void> {
    if (ReminderCheck._looking) {
      ReminderCheck._lookAgain = true;
      return ReminderCheck._looking;
    }
    ReminderCheck._set({ loading: true });
    ReminderCheck._looking = (async () => {
      do {
        ReminderCheck._lookAgain = false;
        await ReminderCheck._lookOnce();
      } while (ReminderCheck._lookAgain);
    })().finally(() => {
      ReminderCheck._looking = null;
      ReminderCheck._set({ loading: false });
    });
    return ReminderCheck._looking;
  }

  private static async _lookOnce(): Promise<void> {
    const notifications = facilities().notifications;
    const os = facilities().device.os;
    const android = os === 'android';
    const [permission, exactAlarms, pending] = await Promise.allSettled([
      notifications.permission(),
      android ? NotificationService.exactAlarmAccess() : Promise.resolve(null),
      notifications.pending(),
    ]);
    const failed = [permission, exactAlarms, pending].filter((r) => r.status === 'rejected');
    for (const failure of failed) {
      console.log(`reminder check: ${describeError((failure as PromiseRejectedResult).reason)}`);
    }
    const now = nowMs();
    const test = ReminderCheck._test;
    const list = pending.status === 'fulfilled' ? pending.value : null;
    ReminderCheck._set({
      os,
      permission: permission.status === 'fulfilled' ? permission.value : null,
      exactAlarms: exactAlarms.status === 'fulfilled' ? exactAlarms.value : null,
      ...(list ? { pendingCount: list.length, next: list.slice(0, NEXT_SHOWN) } : {}),
      testFireAt: test && test.fireAt > now ? test.fireAt : null,
      failed: failed.length > 0,
    });
  }

  /**
   * Asks for permission to notify again: the system's question where it can still be shown,
   * otherwise the system's settings of the app. Completes with false when neither is possible
   * (a browser that has refused: only its site settings can change that). Never fails.
   */
  static async askPermission(): Promise<boolean> {
    const notifications = facilities().notifications;
    let asked = true;
    try {
      const current = await notifications.permission();
      if (current.answer !== 'granted') {
        if (current.canAsk) await notifications.requestPermission();
        else asked = await notifications.openPermissionSettings();
      }
    } catch (error) {
      console.log(`permission not asked: ${describeError(error)}`);
      asked = false;
    }
    await ReminderCheck.refresh();
    return asked;
  }

  /** Opens the system setting for exact alarms (Android); the check is looked at again after. */
  static async openExactAlarmSetting(): Promise<void> {
    await NotificationService.requestExactAlarmAccess();
    await ReminderCheck.refresh();
  }

  /**
   * Sets a test reminder TEST_REMINDER_DELAY_MS from now, through the one reconciliation like
   * every other (beside the pending window, so no record's reminder leaves it). A second one
   * replaces the first. Completes with its moment, or null when the facility did not take it.
   */
  static async sendTestReminder(): Promise<number | null> {
    const fireAt = nowMs() + TEST_REMINDER_DELAY_MS;
    const test: ReminderRequest = {
      id: NotificationService.reminderId('test', CustomDateUtils.now()),
      kind: 'test',
      fireAt,
      title: REMINDER_TITLES.test,
      body: TEST_REMINDER_BODY,
    };
    ReminderCheck._test = test;
    NotificationService.registerReminders('test', (now) => {
      const current = ReminderCheck._test;
      return current && current.fireAt > now ? [current] : [];
    });
    await NotificationService.reconcile();
    let taken = false;
    try {
      taken = (await facilities().notifications.pending()).some((r) => r.id === test.id);
    } catch (error) {
      console.log(`test reminder not confirmed: ${describeError(error)}`);
    }
    if (!taken && ReminderCheck._test === test) ReminderCheck._test = null;
    if (taken) ReminderCheck._refreshAfter(fireAt);
    await ReminderCheck.refresh();
    if (!taken) ReminderCheck._set({ failed: true });
    return taken ? fireAt : null;
  }

  /** The editors' permission request before a save: the answer, noted as noteSave says. */
  static async requirePermissionForSave(): Promise<PermissionAnswer> {
    const answer = await NotificationService.requirePermission();
    ReminderCheck.noteSave(answer);
    return answer;
  }

  /**
   * An editor saved with this answer to the permission request: when reminders will not be
   * shown, the user is told once a run. A report made before anyone listens waits for them.
   */
  static noteSave(answer: PermissionAnswer): void {
    if (answer === 'granted' || ReminderCheck._silentTold) return;
    if (!ReminderCheck._silentListener) {
      ReminderCheck._silentHeld = true;
      return;
    }
    ReminderCheck._silentTold = true;
    ReminderCheck._silentListener(SILENT_REMINDERS_MESSAGE);
  }

  /** The one listener that shows the message (the root). */
  static subscribeSilent(listener: (message: string) => void): () => void {
    ReminderCheck._silentListener = listener;
    if (ReminderCheck._silentHeld) {
      ReminderCheck._silentHeld = false;
      ReminderCheck.noteSave('denied');
    }
    return () => {
      if (ReminderCheck._silentListener === listener) ReminderCheck._silentListener = null;
    };
  }

  /** A look just after `fireAt`, while the check is on screen: the test reminder has left the list. */
  private static _refreshAfter(fireAt: number): void {
    if (ReminderCheck._testTimer) clearTimeout(ReminderCheck._testTimer);
    ReminderCheck._testTimer = setTimeout(
      () => {
        ReminderCheck._testTimer = null;
        if (ReminderCheck._watchers > 0) void ReminderCheck.refresh();
      },
      Math.max(0, fireAt - nowMs()) + AFTER_TEST_MS,
    );
  }

  private static _set(change: Partial<ReminderCheckState>): void {
    ReminderCheck._state = { ...ReminderCheck._state, ...change };
    for (const listener of [...ReminderCheck._listeners]) listener();
  }
}
