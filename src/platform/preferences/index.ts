import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBool, decodeInt, decodeString, encodeBool, encodeInt, encodeString } from './encoding';
import type { PreferenceStore } from './types';

/** The part of AsyncStorage this store uses (on the web it keeps to localStorage). */
export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * A typed preference store over a text-only key-value storage. Operations on one key run one after
 * another in the order they were started, so the last write started is the one that stays and a
 * read sees every write started before it. A failed operation does not hold up the next one.
 */
export function createPreferenceStore(storage: TextStorage = AsyncStorage): PreferenceStore {
  const tails = new Map<string, Promise<unknown>>();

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
  } satisfies PreferenceStore;
}
