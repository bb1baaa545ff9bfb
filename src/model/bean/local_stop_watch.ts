import {
  asObject,
  MAX_DATE_MS,
  readInt,
  readMomentSeconds,
  readOptionalInt,
  readOptionalString,
  readString,
} from './json_read';

export interface LocalStopWatchFields {
  title: string;
  hour: number;
  minute: number;
  second: number;
  totalSeconds: number;
  /** Seconds left in the current run; none until first selected or started, and after an edit. */
  remainSeconds?: number;
  ring?: string;
  /** Seconds since the epoch with a millisecond fraction. */
  createdAt: number;
  /** How many times the countdown was selected; the list is ordered by it. */
  weight: number;
  /** While it runs: the instant it reaches zero, in whole milliseconds since the epoch. */
  endAt?: number;
  /**
   * While it is paused: the time left to the millisecond, so a continue ends exactly when the
   * paused run would have. `remainSeconds` is this rounded up.
   */
  remainMs?: number;
}

export function totalSecondsOf(hour: number, minute: number, second: number): number {
  return hour * 3600 + minute * 60 + second;
}

/** One countdown timer: a named duration of up to 23:59:59. */
export class LocalStopWatch implements LocalStopWatchFields {
  title: string;
  hour: number;
  minute: number;
  second: number;
  totalSeconds: number;
  remainSeconds?: number;
  ring?: string;
  readonly createdAt: number;
  weight: number;
  endAt?: number;
  remainMs?: number;

  constructor(fields: LocalStopWatchFields) {
    this.title = fields.title;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.totalSeconds = fields.totalSeconds;
    if (fields.remainSeconds !== undefined) this.remainSeconds = fields.remainSeconds;
    if (fields.ring !== undefined) this.ring = fields.ring;
    this.createdAt = fields.createdAt;
    this.weight = fields.weight;
    if (fields.endAt !== undefined) this.endAt = fields.endAt;
    if (fields.remainMs !== undefined) this.remainMs = fields.remainMs;
  }

  /** Reads a stored countdown; throws a TypeError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): LocalStopWatch {
    const map = asObject(value, 'countdown');
    const endAt = readOptionalInt(map, 'endAt');
    if (endAt !== undefined && Math.abs(endAt) > MAX_DATE_MS) {
      throw new TypeError(`"endAt" is not a moment: ${endAt}`);
    }
    return new LocalStopWatch({
      title: readString(map, 'title'),
      hour: readInt(map, 'hour', 0, 23),
      minute: readInt(map, 'minute', 0, 59),
      second: readInt(map, 'second', 0, 59),
      totalSeconds: readInt(map, 'totalSeconds', 0),
      remainSeconds: readOptionalInt(map, 'remainSeconds'),
      ring: readOptionalString(map, 'ring'),
      createdAt: readMomentSeconds(map, 'createdAt'),
      weight: readInt(map, 'weight'),
      endAt,
      remainMs: readOptionalInt(map, 'remainMs', 0),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      title: this.title,
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      totalSeconds: this.totalSeconds,
    };
    if (this.remainSeconds != null) json.remainSeconds = this.remainSeconds;
    if (this.ring != null) json.ring = this.ring;
    json.createdAt = this.createdAt;
    json.weight = this.weight;
    if (this.endAt != null) json.endAt = this.endAt;
    if (this.remainMs != null) json.remainMs = this.remainMs;
    return json;
  }
}
