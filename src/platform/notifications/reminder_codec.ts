import type { ReminderKind, ReminderRequest } from './types';

const KINDS: readonly ReminderKind[] = ['alarm', 'miaosha', 'stopwatch'];

/**
 * The Android channel every reminder goes out on: the one place its values are kept. Android
 * keeps a channel under its id on the device, so none of them may change in a later version.
 */
export const REMINDER_CHANNEL = {
  id: 'channelVantora',
  // Misspelled on purpose: the name installed devices already show for the channel. Keep it.
  name: 'loaclVantora',
  description: 'Vantora提醒',
} as const;

/** How many requests the system keeps at once; past it the latest ones are dropped (iOS keeps 64). */
export const SYSTEM_PENDING_LIMIT = 64;

/** Refuses what no variant accepts: an empty id, or a moment that is not strictly in the future. */
export function checkSchedulable(request: ReminderRequest, now: number): void {
  if (typeof request.id !== 'string' || request.id === '') {
    throw new Error('a reminder needs a non-empty id');
  }
  if (!KINDS.includes(request.kind)) throw new Error(`unknown reminder kind "${request.kind}"`);
  if (!Number.isFinite(request.fireAt) || request.fireAt <= now) {
    throw new Error(`"${request.id}" fires at ${request.fireAt}, which is not in the future`);
  }
}

/** A plain copy that keeps only the request's own fields (it travels as notification data). */
export function toStoredReminder(request: ReminderRequest): ReminderRequest {
  const copy: ReminderRequest = {
    id: request.id,
    kind: request.kind,
    fireAt: request.fireAt,
    title: request.title,
    body: request.body,
  };
  if (request.sound !== undefined) copy.sound = request.sound;
  return copy;
}

/** Reads back a stored request; anything that is not one (another app's data, damage) gives null. */
export function fromStoredReminder(value: unknown): ReminderRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || v.id === '') return null;
  if (!KINDS.includes(v.kind as ReminderKind)) return null;
  if (typeof v.fireAt !== 'number' || !Number.isFinite(v.fireAt)) return null;
  if (typeof v.title !== 'string' || typeof v.body !== 'string') return null;
  if (v.sound !== undefined && typeof v.sound !== 'string') return null;
  return toStoredReminder(v as unknown as ReminderRequest);
}

/** Soonest first; equal moments by id so the order is stable. */
export function soonestFirst(requests: Iterable<ReminderRequest>): ReminderRequest[] {
  return [...requests].sort((a, b) => a.fireAt - b.fireAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
