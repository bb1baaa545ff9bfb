import {
  asObject,
  readBool,
  MAX_DATE_MS,
  readInt,
  readOptionalReal,
  readOptionalString,
  readMomentSeconds,
  readString,
} from './json_read';

/** Weekday number (1 = Monday … 7 = Sunday) to whether the alarm rings that day. */
export type WeekdayMap = Map<number, boolean>;

export function emptyWeekdayMap(): WeekdayMap {
  return new Map([1, 2, 3, 4, 5, 6, 7].map((day) => [day, false]));
}

export interface LocalAlarmFields {
  title: string;
  hour: number;
  minute: number;
  second: number;
  isEnabled: boolean;
  ring?: string;
  isRingEnabled: boolean;
  isRepeat: boolean;
  nextTime?: number;
  weekdayMap: WeekdayMap;
  /** Seconds since the epoch with a millisecond fraction. */
  createdAt: number;
  /**
   * Milliseconds since the epoch: when the alarm's time, marks, repeat or switch were last set.
   * An alarm that does not recur rings only at its first firing after this moment.
   */
  armedAt?: number;
}

/** One alarm: a time of day, once or on marked weekdays. */
export class LocalAlarm implements LocalAlarmFields {
  title: string;
  hour: number;
  minute: number;
  second: number;
  isEnabled: boolean;
  ring?: string;
  isRingEnabled: boolean;
  isRepeat: boolean;
  nextTime?: number;
  weekdayMap: WeekdayMap;
  readonly createdAt: number;
  armedAt?: number;

  constructor(fields: LocalAlarmFields) {
    this.title = fields.title;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.isEnabled = fields.isEnabled;
    if (fields.ring !== undefined) this.ring = fields.ring;
    this.isRingEnabled = fields.isRingEnabled;
    this.isRepeat = fields.isRepeat;
    if (fields.nextTime !== undefined) this.nextTime = fields.nextTime;
    this.weekdayMap = new Map(fields.weekdayMap);
    this.createdAt = fields.createdAt;
    if (fields.armedAt !== undefined) this.armedAt = fields.armedAt;
  }

  /** Reads a stored alarm; throws a TypeError when a key is missing or of the wrong type. */
  static fromJson(value: unknown): LocalAlarm {
    const map = asObject(value, 'alarm');
    const weekdays = asObject(map.weekdayMap, '"weekdayMap"');
    const weekdayMap: WeekdayMap = new Map();
    for (const [key, marked] of Object.entries(weekdays)) {
      if (!/^-?\d+$/.test(key)) throw new TypeError(`weekday "${key}" is not a number`);
      if (typeof marked !== 'boolean') throw new TypeError(`weekday ${key} is not a boolean`);
      weekdayMap.set(Number(key), marked);
    }
    // Only this app writes the key; one it cannot read costs the alarm nothing but the key.
    const storedArmedAt = map.armedAt;
    const armedAt =
      Number.isSafeInteger(storedArmedAt) && Math.abs(storedArmedAt as number) <= MAX_DATE_MS
        ? (storedArmedAt as number)
        : undefined;
    return new LocalAlarm({
      title: readString(map, 'title'),
      hour: readInt(map, 'hour', 0, 23),
      minute: readInt(map, 'minute', 0, 59),
      second: readInt(map, 'second', 0, 59),
      isEnabled: readBool(map, 'isEnabled'),
      ring: readOptionalString(map, 'ring'),
      isRingEnabled: readBool(map, 'isRingEnabled'),
      isRepeat: readBool(map, 'isRepeat'),
      nextTime: readOptionalReal(map, 'nextTime'),
      weekdayMap,
      createdAt: readMomentSeconds(map, 'createdAt'),
      armedAt,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      title: this.title,
      hour: this.hour,
      minute: this.minute,
      second: this.second,
      isEnabled: this.isEnabled,
    };
    if (this.ring != null) json.ring = this.ring;
    json.isRingEnabled = this.isRingEnabled;
    json.isRepeat = this.isRepeat;
    if (this.nextTime != null) json.nextTime = this.nextTime;
    json.weekdayMap = Object.fromEntries([...this.weekdayMap].map(([day, on]) => [String(day), on]));
    json.createdAt = this.createdAt;
    if (this.armedAt != null) json.armedAt = this.armedAt;
    return json;
  }
}
