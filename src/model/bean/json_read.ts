/** Field readers for stored records: each returns the value or throws a TypeError naming the key. */
export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

export function readString(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

export function readBool(map: JsonObject, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

export function readInt(map: JsonObject, key: string, min?: number, max?: number): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  if ((min !== undefined && value < min) || (max !== undefined && value > max)) {
    throw new TypeError(`"${key}" is out of range: ${value}`);
  }
  return value;
}

/** Any JSON number, taken as a real. */
export function readReal(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  return value;
}

/** The furthest a JS Date reaches either side of the epoch, in milliseconds. */
export const MAX_DATE_MS = 8.64e15;

/** A moment in milliseconds since the epoch: a number that a Date can hold. */
export function readMomentMs(map: JsonObject, key: string): number {
  const value = readReal(map, key);
  if (Math.abs(value) > MAX_DATE_MS) throw new TypeError(`"${key}" is not a moment: ${value}`);
  return value;
}

/** A moment in seconds since the epoch (a real), such as a creation moment. */
export function readMomentSeconds(map: JsonObject, key: string): number {
  const value = readReal(map, key);
  if (Math.abs(value * 1000) > MAX_DATE_MS) throw new TypeError(`"${key}" is not a moment: ${value}`);
  return value;
}

export function readOptionalString(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

export function readOptionalReal(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return readReal(map, key);
}

export function readOptionalInt(map: JsonObject, key: string, min?: number): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return readInt(map, key, min);
}
