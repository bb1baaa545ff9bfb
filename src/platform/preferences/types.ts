/**
 * The device's key-value preference store. Values keep their type: a key written as text reads
 * back only as text, a boolean only as a boolean, an integer only as an integer. Reading a key
 * with the wrong typed operation fails with a TypeError. Writes to one key take effect in the
 * order they were started.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  /** A 64-bit integer; millisecond timestamps above 2^32 come back exactly. */
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}
