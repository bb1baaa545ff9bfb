import {
  decodeBool,
  decodeInt,
  decodeString,
  encodeBool,
  encodeInt,
  encodeString,
  storedTextOf,
} from './encoding';
import type { PreferenceStore } from './types';

/** The part of AsyncStorage the store uses (on the web it keeps to localStorage). */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface TypedStoreOptions {
  /**
   * Runs work with no other instance of the app on the same storage touching the key meanwhile.
   * Without it, work runs as it is: one process is the only instance.
   */
  exclusive?: <T>(key: string, work: () => Promise<T>) => Promise<T>;
  /** Changes made by another instance; without it, there is none. */
  subscribe?: PreferenceStore['subscribe'];
}

/**
 * A typed preference store over a text-only key-value storage. Operations on one key run one after
 * another in the order they were started, so the last write started is the one that stays and a
 * read sees every write started before it. A failed operation does not hold up the next one.
 */
export function createTypedStore(storage: TextStorage, options: TypedStoreOptions = {}): PreferenceStore {
  const tails = new Map<string, Promise<unknown>>();
  const { exclusive } = options;

  function inOrder<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  function write(key: string, encode: () => string): Promise<void> {
    // Bad values are refused before anything is queued, so the stored value stays as it was.
    const text = encode();
    return inOrder(key, () => storage.setItem(key, text));
  }

  return {
    getString: (key) => inOrder(key, async () => decodeString(key, await storage.getItem(key))),
    getBool: (key) => inOrder(key, async () => decodeBool(key, await storage.getItem(key))),
    getInt: (key) => inOrder(key, async () => decodeInt(key, await storage.getItem(key))),
    setString: async (key, value) => write(key, () => encodeString(value)),
    setBool: async (key, value) => write(key, () => encodeBool(value)),
    setInt: async (key, value) => write(key, () => encodeInt(value)),
    remove: (key) => inOrder(key, () => storage.removeItem(key)),
    updateString: (key, change) =>
      inOrder(key, async () => {
        if (!exclusive) {
          const next = change(storedTextOf(await storage.getItem(key)));
          if (next !== null) await storage.setItem(key, encodeString(next));
          return;
        }
        // A change that writes nothing needs no lock: one read is whole by itself, and taking a
        // browser lock costs a round trip to the browser (the first one of a page, tens of ms at
        // start). Only a change that writes reads again under the lock; where the value is still
        // the one it was given, its answer stands, otherwise it is asked again.
        const seen = await storage.getItem(key);
        const answer = change(storedTextOf(seen));
        if (answer === null) return;
        await exclusive(key, async () => {
          const now = await storage.getItem(key);
          const next = now === seen ? answer : change(storedTextOf(now));
          if (next !== null) await storage.setItem(key, encodeString(next));
        });
      }),
    subscribe: options.subscribe ?? (() => () => undefined),
  };
}
