import {
  asObject,
  readBool,
  readMomentMs,
  readMomentSeconds,
  readOptionalString,
  readString,
  type JsonObject,
} from './json_read';

/** The lead times an event can remind ahead of its start, in seconds, shortest first. */
export const LEAD_TIME_CHOICES: readonly number[] = [10, 30, 60, 180, 300, 600];

/** A stored list of lead times: whole positive seconds, kept sorted longest first without repeats. */
export function normalizeLeadTimes(seconds: Iterable<number>): number[] {
  return [...new Set(seconds)].filter((s) => Number.isSafeInteger(s) && s > 0).sort((a, b) => b - a);
}

function readOptionalLeadTimes(map: JsonObject, key: string): number[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (
    !Array.isArray(value) ||
    !value.every((s) => typeof s === 'number' && Number.isSafeInteger(s) && s > 0)
  ) {
    throw new TypeError(`"${key}" is not a list of whole seconds`);
  }
  const list = normalizeLeadTimes(value as number[]);
  return list.length > 0 ? list : undefined;
}

export interface LocalMiaoshaFields {
  title: string;
  /** The sale's start, in milliseconds since the epoch. */
  timestamp: number;
  /** Whether this event is the one shown in the floating clock. */
  isEnabled: boolean;
  ring?: string;
  /** Seconds since the epoch with a millisecond fraction. */
  createdAt: number;
  /** Seconds before the start at which to remind as well, longest first; absent means none. */
  leadTimes?: number[];
}

/** One flash-sale event: a named moment, to the second. */
export class LocalMiaosha implements LocalMiaoshaFields {
  title: string;
  timestamp: number;
  isEnabled: boolean;
  ring?: string;
  readonly createdAt: number;
  leadTimes?: number[];

  constructor(fields: LocalMiaoshaFields) {
    this.title = fields.title;
    this.timestamp = fields.timestamp;
    this.isEnabled = fields.isEnabled;
    if (fields.ring !== undefined) this.ring = fields.ring;
    this.createdAt = fields.createdAt;
    const leadTimes = normalizeLeadTimes(fields.leadTimes ?? []);
    if (leadTimes.length > 0) this.leadTimes = leadTimes;
  }

  /** Reads a stored event; throws a TypeError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): LocalMiaosha {
    const map = asObject(value, 'flash-sale event');
    return new LocalMiaosha({
      title: readString(map, 'title'),
      timestamp: readMomentMs(map, 'timestamp'),
      isEnabled: readBool(map, 'isEnabled'),
      ring: readOptionalString(map, 'ring'),
      createdAt: readMomentSeconds(map, 'createdAt'),
      leadTimes: readOptionalLeadTimes(map, 'leadTimes'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      title: this.title,
      timestamp: this.timestamp,
      isEnabled: this.isEnabled,
    };
    if (this.ring != null) json.ring = this.ring;
    json.createdAt = this.createdAt;
    if (this.leadTimes?.length) json.leadTimes = [...this.leadTimes];
    return json;
  }
}
