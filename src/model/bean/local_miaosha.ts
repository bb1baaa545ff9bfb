import {
  asObject,
  readBool,
  readMomentMs,
  readMomentSeconds,
  readOptionalString,
  readString,
} from './json_read';

export interface LocalMiaoshaFields {
  title: string;
  /** The sale's start, in milliseconds since the epoch. */
  timestamp: number;
  /** Whether this event is the one shown in the floating clock. */
  isEnabled: boolean;
  ring?: string;
  /** Seconds since the epoch with a millisecond fraction. */
  createdAt: number;
}

/** One flash-sale event: a named moment, to the second. */
export class LocalMiaosha implements LocalMiaoshaFields {
  title: string;
  timestamp: number;
  isEnabled: boolean;
  ring?: string;
  readonly createdAt: number;

  constructor(fields: LocalMiaoshaFields) {
    this.title = fields.title;
    this.timestamp = fields.timestamp;
    this.isEnabled = fields.isEnabled;
    if (fields.ring !== undefined) this.ring = fields.ring;
    this.createdAt = fields.createdAt;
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
    return json;
  }
}
