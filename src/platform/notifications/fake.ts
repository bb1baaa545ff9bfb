import { nextWeeklyFiring } from './reminder_codec';
import {
  DEFAULT_SCHEDULING_RULES,
  type ExactAlarmAccess,
  type LocalNotifications,
  type NotificationPermission,
  type PermissionAnswer,
  type ReminderRequest,
  type SchedulingRules,
} from './types';

export type NotificationMethod = Exclude<keyof LocalNotifications, 'rules' | 'watchPermission'>;

export interface NotificationFailure {
  /** Which operation fails; any when left out. */
  method?: NotificationMethod;
  /** Which reminder id fails (schedule and cancel); any when left out. */
  id?: string;
  /** How many calls fail before the facility works again; every call when left out. */
  times?: number;
  error?: Error;
}

export interface FakeNotificationsOptions {
  permission?: PermissionAnswer;
  /** Whether asking shows the system's question (by default: while undetermined). */
  canAsk?: boolean;
  /** How many requests the system keeps; past it the latest ones are dropped, as iOS does. */
  systemLimit?: number;
  /** The rules the facility reports (the browser's by default; see rules.ts for the phones'). */
  rules?: SchedulingRules;
  exactAlarms?: ExactAlarmAccess;
}

/**
 * An in-memory local-notification facility with the rules of the real ones: a request must lie
 * strictly in the future, a request under a pending id replaces it, cancelling an unknown id is
 * harmless, and the system keeps only its soonest `systemLimit` requests. Time is Date.now(), so
 * Jest's fake clock moves it; what has fired leaves the pending list and is kept in `delivered`
 * (a weekly repeating request stays, with its next firing). Like Android, it keeps a stored copy
 * apart from the system's alarms: `forceStop` clears the alarms, and only armed requests fire.
 */
export function createFakeNotifications(options: FakeNotificationsOptions = {}) {
  const systemLimit = options.systemLimit ?? 64;
  const rules = options.rules ?? DEFAULT_SCHEDULING_RULES;
  let permission: PermissionAnswer = options.permission ?? 'granted';
  let canAsk = options.canAsk ?? permission === 'undetermined';
  /** What the user answers when the system asks; by default they leave it as it is. */
  let promptAnswer: PermissionAnswer | null = null;
  let exactAlarms: ExactAlarmAccess = options.exactAlarms ?? { granted: true, canAsk: false };
  let exactAlarmAnswer: ExactAlarmAccess | null = null;
  const scheduled = new Map<string, ReminderRequest>();
  /** Ids whose system alarm is set; the rest are only in the stored copy. */
  const armed = new Set<string>();
  /** Requests that came due while their alarm was gone: they never rang. */
  const missed: ReminderRequest[] = [];
  const delivered: ReminderRequest[] = [];
  const dropped: ReminderRequest[] = [];
  const failures: NotificationFailure[] = [];
  const permissionWatchers = new Set<() => void>();
  const calls: Record<NotificationMethod, number> = {
    requestPermission: 0,
    permission: 0,
    openPermissionSettings: 0,
    schedule: 0,
    cancel: 0,
    pending: 0,
    exactAlarmAccess: 0,
    requestExactAlarmAccess: 0,
  };

  function failureFor(method: NotificationMethod, id?: string): Error | null {
    const index = failures.findIndex(
      (f) => (f.method === undefined || f.method === method) && (f.id === undefined || f.id === id),
    );
    if (index < 0) return null;
    const failure = failures[index];
    if (failure.times !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) failures.splice(index, 1);
    }
    return failure.error ?? new Error(`notification facility failed: ${method}`);
  }

  /** Moves what has fired by now out of the pending set; a repeating request moves on a week. */
  function deliverDue(): void {
    const now = Date.now();
    for (const [id, request] of scheduled) {
      if (request.fireAt > now) continue;
      if (!armed.has(id)) {
        // Its moment passed with no alarm set: it never rang (and is past, so no longer pending).
        scheduled.delete(id);
        missed.push(request);
        continue;
      }
      if (request.repeat) {
        for (let at = request.fireAt; at <= now; at = nextWeeklyFiring(request.repeat, at)) {
          delivered.push({ ...request, fireAt: at });
        }
        scheduled.set(id, { ...request, fireAt: nextWeeklyFiring(request.repeat, now) });
      } else {
        scheduled.delete(id);
        armed.delete(id);
        delivered.push(request);
      }
    }
  }

  function soonestFirst(): ReminderRequest[] {
    return [...scheduled.values()].sort(
      (a, b) => a.fireAt - b.fireAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
  }

  const notifications = {
    rules,
    async requestPermission(): Promise<PermissionAnswer> {
      calls.requestPermission += 1;
      const failure = failureFor('requestPermission');
      if (failure) throw failure;
      // Like the systems: the question is shown only while it may be; once answered it is not
      // asked again (and a refusal is final).
      if (canAsk && promptAnswer) {
        permission = promptAnswer;
        canAsk = promptAnswer === 'undetermined';
      }
      return permission;
    },
    async permission(): Promise<NotificationPermission> {
      calls.permission += 1;
      const failure = failureFor('permission');
      if (failure) throw failure;
      return { answer: permission, canAsk: permission !== 'granted' && canAsk };
    },
    watchPermission(listener: () => void): () => void {
      permissionWatchers.add(listener);
      return () => void permissionWatchers.delete(listener);
    },
    async openPermissionSettings(): Promise<boolean> {
      calls.openPermissionSettings += 1;
      const failure = failureFor('openPermissionSettings');
      if (failure) throw failure;
      return true;
    },
    async schedule(request: ReminderRequest): Promise<void> {
      calls.schedule += 1;
      const failure = failureFor('schedule', request.id);
      if (failure) throw failure;
      deliverDue();
      if (!Number.isFinite(request.fireAt) || request.fireAt <= Date.now()) {
        throw new Error(`"${request.id}" fires at ${request.fireAt}, which is not in the future`);
      }
      if (request.repeat && !rules.weeklyRepeats) {
        throw new Error(`"${request.id}" repeats, which this facility cannot do`);
      }
      scheduled.set(request.id, { ...request });
      armed.add(request.id);
      if (scheduled.size > systemLimit) {
        for (const extra of soonestFirst().slice(systemLimit)) {
          scheduled.delete(extra.id);
          armed.delete(extra.id);
          dropped.push(extra);
        }
      }
    },
    async cancel(id: string): Promise<void> {
      calls.cancel += 1;
      const failure = failureFor('cancel', id);
      if (failure) throw failure;
      scheduled.delete(id);
      armed.delete(id);
    },
    async pending(): Promise<ReminderRequest[]> {
      calls.pending += 1;
      const failure = failureFor('pending');
      if (failure) throw failure;
      deliverDue();
      return soonestFirst().map((request) => ({ ...request }));
    },
    async exactAlarmAccess(): Promise<ExactAlarmAccess> {
      calls.exactAlarmAccess += 1;
      const failure = failureFor('exactAlarmAccess');
      if (failure) throw failure;
      return { ...exactAlarms };
    },
    async requestExactAlarmAccess(): Promise<ExactAlarmAccess> {
      calls.requestExactAlarmAccess += 1;
      const failure = failureFor('requestExactAlarmAccess');
      if (failure) throw failure;
      // The user's answer in the system setting, when a test gave one.
      if (exactAlarmAnswer) exactAlarms = exactAlarmAnswer;
      return { ...exactAlarms };
    },

    // Test controls, not part of the contract.

    /** The pending requests, soonest first, without counting a call. */
    peek(): ReminderRequest[] {
      deliverDue();
      return soonestFirst();
    },
    /** Requests that have fired, in the order they were found due. */
    delivered,
    /** Requests the system threw away because more than `systemLimit` were pending. */
    dropped,
    /** Requests that came due with no alarm set (after a force stop), so never rang. */
    missed,
    calls,
    totalCalls(): number {
      return Object.values(calls).reduce((sum, n) => sum + n, 0);
    },
    /** A force stop, a task cleaner or a restored backup: the alarms go, the stored copy stays. */
    forceStop(): void {
      armed.clear();
    },
    /** The exact-alarm access from now on (the user changed it in the system settings). */
    setExactAlarms(access: ExactAlarmAccess): void {
      exactAlarms = { ...access };
    },
    /** What the user will choose in the system setting when the app asks for exact alarms. */
    answerExactAlarmRequest(access: ExactAlarmAccess): void {
      exactAlarmAnswer = { ...access };
    },
    resetCalls(): void {
      for (const method of Object.keys(calls) as NotificationMethod[]) calls[method] = 0;
    },
    /** The answer from now on (the user changed it in the system settings). */
    setPermission(answer: PermissionAnswer, options: { canAsk?: boolean } = {}): void {
      permission = answer;
      canAsk = options.canAsk ?? answer === 'undetermined';
      for (const watcher of [...permissionWatchers]) watcher();
    },
    /** What the user will answer when the system shows its question. */
    answerPermissionRequest(answer: PermissionAnswer): void {
      promptAnswer = answer;
    },
    failWith(failure: NotificationFailure): void {
      failures.push({ ...failure });
    },
    clearFailures(): void {
      failures.length = 0;
    },
  };
  return notifications satisfies LocalNotifications;
}

export type FakeNotifications = ReturnType<typeof createFakeNotifications>;
