import { PreferenceTypeError, type StoredText } from './types';

/**
 * The key-value store underneath keeps text only, so every value is written with a one-letter tag
 * of its type: "s:" text, "b:" boolean ("b:1" / "b:0"), "i:" integer as decimal digits. A read with
 * the wrong typed operation, or of a value without a tag this store wrote, fails with a
 * PreferenceTypeError that carries the stored text.
 */
export type ValueType = 'string' | 'bool' | 'int';

const TAG: Record<ValueType, string> = { string: 's:', bool: 'b:', int: 'i:' };

export function encodeString(value: string): string {
  if (typeof value !== 'string') throw new TypeError(`not a text value: ${String(value)}`);
  return TAG.string + value;
}

export function encodeBool(value: boolean): string {
  if (typeof value !== 'boolean') throw new TypeError(`not a boolean value: ${String(value)}`);
  return TAG.bool + (value ? '1' : '0');
}

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`not an exact integer: ${String(value)}`);
  return TAG.int + String(value);
}

function tagOf(stored: string): ValueType | null {
  for (const type of Object.keys(TAG) as ValueType[]) {
    if (stored.startsWith(TAG[type])) return type;
  }
  return null;
}

function mismatch(key: string, wanted: ValueType, stored: string): PreferenceTypeError {
  const found = tagOf(stored);
  return new PreferenceTypeError(
    key,
    found
      ? `preference "${key}" holds a ${found} value, not a ${wanted}`
      : `preference "${key}" holds a value of unknown type`,
    stored,
  );
}

export function decodeString(key: string, stored: string | null): string | null {
  if (stored === null) return null;
  if (tagOf(stored) !== 'string') throw mismatch(key, 'string', stored);
  return stored.slice(TAG.string.length);
}

export function decodeBool(key: string, stored: string | null): boolean | null {
  if (stored === null) return null;
  const body = stored.slice(TAG.bool.length);
  if (tagOf(stored) !== 'bool' || (body !== '1' && body !== '0')) {
    throw mismatch(key, 'bool', stored);
  }
  return body === '1';
}

export function decodeInt(key: string, stored: string | null): number | null {
  if (stored === null) return null;
  const body = stored.slice(TAG.int.length);
  if (tagOf(stored) !== 'int' || !/^-?\d+$/.test(body)) throw mismatch(key, 'int', stored);
  const value = Number(body);
  if (!Number.isSafeInteger(value)) {
    throw new PreferenceTypeError(key, `preference "${key}" is out of range`, stored);
  }
  return value;
}

/** What a stored value is to updateString: missing, text, or something else kept as found. */
export function storedTextOf(stored: string | null): StoredText {
  if (stored === null) return { kind: 'missing' };
  if (tagOf(stored) === 'string') return { kind: 'text', text: stored.slice(TAG.string.length) };
  return { kind: 'other', raw: stored };
}
