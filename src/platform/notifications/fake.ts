import type { LocalNotifications, PermissionAnswer, ReminderRequest } from './types';

export type NotificationMethod = keyof LocalNotifications;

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
  /** How many requests the system keeps; past it the latest ones are dropped, as iOS does. */
  systemLimit?: number;
}

/**
 * An in-memory local-notification facility with the rules of the real ones: a request must lie
 * strictly in the future, a request under a pending id replaces it, cancelling an unknown id is
 * harmless, and the system keeps only its soonest `systemLimit` requests. Time is Date.now(), so
 * Jest's fake clock moves it; what has fired leaves the pending list and is kept in `delivered`.
 */
export function createFakeNotifications(options: FakeNotificationsOptions = {}) {
  const systemLimit = options.systemLimit ?? 64;
  let permission: PermissionAnswer = options.permission ?? 'granted';
  const scheduled = new Map<string, ReminderRequest>();
  const delivered: ReminderRequest[] = [];
  const dropped: ReminderRequest[] = [];
  const failures: NotificationFailure[] = [];
  const calls: Record<NotificationMethod, number> = {
    requestPermission: 0,
    schedule: 0,
    cancel: 0,
    pending: 0,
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

  /** Moves what has fired by now out of the pending set. */
  function deliverDue(): void {
    const now = Date.now();
    for (const [id, request] of scheduled) {
      if (request.fireAt <= now) {
        scheduled.delete(id);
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
    async requestPermission(): Promise<PermissionAnswer> {
      calls.requestPermission += 1;
      const failure = failureFor('requestPermission');
      if (failure) throw failure;
      return permission;
    },
    async schedule(request: ReminderRequest): Promise<void> {
      calls.schedule += 1;
      const failure = failureFor('schedule', request.id);
      if (failure) throw failure;
      deliverDue();
      if (!Number.isFinite(request.fireAt) || request.fireAt <= Date.now()) {
        throw new Error(`"${request.id}" fires at ${request.fireAt}, which is not in the future`);
      }
      scheduled.set(request.id, { ...request });
      if (scheduled.size > systemLimit) {
        for (const extra of soonestFirst().slice(systemLimit)) {
          scheduled.delete(extra.id);
          dropped.push(extra);
        }
      }
    },
    async cancel(id: string): Promise<void> {
      calls.cancel += 1;
      const failure = failureFor('cancel', id);
      if (failure) throw failure;
      scheduled.delete(id);
    },
    async pending(): Promise<ReminderRequest[]> {
      calls.pending += 1;
      const failure = failureFor('pending');
      if (failure) throw failure;
      deliverDue();
      return soonestFirst().map((request) => ({ ...request }));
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
    calls,
    totalCalls(): number {
      return calls.requestPermission + calls.schedule + calls.cancel + calls.pending;
    },
    resetCalls(): void {
      for (const method of Object.keys(calls) as NotificationMethod[]) calls[method] = 0;
    },
    setPermission(answer: PermissionAnswer): void {
      permission = answer;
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
