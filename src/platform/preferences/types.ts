/**
 * The device's key-value preference store. Values keep their type: a key written as text reads
 * back only as text, a boolean only as a boolean, an integer only as an integer. Reading a key
 * with the wrong typed operation, or a value this store did not write, fails with a
 * PreferenceTypeError. Operations on one key take effect in the order they were started.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  /** A 64-bit integer; millisecond timestamps above 2^32 come back exactly. */
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads what is stored under key and writes the text `change` returns (nothing when it returns
   * null), with no write to that key in between, not even from another instance of the app on
   * the same store (another browser tab). `change` runs synchronously inside the operation; it
   * runs a second time, on the newer value, when another instance wrote the key between its
   * first run and the write, and only its last answer is written.
   */
  updateString(key: string, change: (current: StoredText) => string | null): Promise<void>;
  /**
   * Calls listener after another instance of the app on the same store (another browser tab)
   * changed a key; the key is null when it cleared the whole store. Where no other instance can
   * exist (a phone app) the listener is never called. Returns the unsubscribe.
   */
  subscribe(listener: (key: string | null) => void): () => void;
}

/** What updateString finds under a key. */
export type StoredText =
  | { kind: 'missing' }
  | { kind: 'text'; text: string }
  /** A value that is not text: another type, or text this store did not write. */
  | { kind: 'other'; raw: string };

/** A stored value of another type than the one asked for; `stored` is the value as found. */
export class PreferenceTypeError extends TypeError {
  readonly key: string;
  readonly stored: string;

  constructor(key: string, message: string, stored: string) {
    super(message);
    this.name = 'PreferenceTypeError';
    this.key = key;
    this.stored = stored;
  }
}
