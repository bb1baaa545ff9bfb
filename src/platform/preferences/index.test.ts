/*
 * Drives the preference store through its typed operations, first over AsyncStorage and then over
 * small in-memory storages that a test can slow down or make fail. The AsyncStorage cases cover
 * exact round trips, refused types and refused numbers. The hand-written storages cover what
 * AsyncStorage cannot be told to do: answer out of order, or fail once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferenceStore, type TextStorage } from './index';

// Most tests reuse the key "k" in one shared AsyncStorage, so a value left by one would be read by
// the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('preference store on AsyncStorage', () => {
  // The odd rows guard the tagging: with the tags of encoding.ts, empty text is kept as "s:",
  // distinct from a missing key, and "b:1" as "s:b:1", so only the first tag is stripped on
  // reading.
  it.each([
    ['text', 'setString', 'getString', '[{"title":"秒杀","ring":"alarm.caf"}]'],
    ['empty text', 'setString', 'getString', ''],
    ['text that looks tagged', 'setString', 'getString', 'b:1'],
    ['true', 'setBool', 'getBool', true],
    ['false', 'setBool', 'getBool', false],
    ['ms timestamp above 2^32', 'setInt', 'getInt', 1_700_000_000_123],
    ['negative integer', 'setInt', 'getInt', -42],
    ['largest safe integer', 'setInt', 'getInt', Number.MAX_SAFE_INTEGER],
  ] as const)('reads back %s exactly', async (_label, setter, getter, value) => {
    const store = createPreferenceStore();
    await (store[setter] as (k: string, v: unknown) => Promise<void>)('k', value);
    expect(await store[getter]('k')).toStrictEqual(value);
    // A second store over the same storage (the next run) reads the same value.
    expect(await createPreferenceStore()[getter]('k')).toStrictEqual(value);
  });

  it.each(['getString', 'getBool', 'getInt'] as const)('%s of a missing key is null', async (getter) => {
    expect(await createPreferenceStore()[getter]('never-written')).toBeNull();
  });

  // The values are ones a lenient conversion would accept: "true" as a boolean, "12" as an
  // integer. The integer 1 is stored as "i:1", whose body is also a valid boolean body, so only
  // the tag tells them apart.
  it.each([
    ['setString', 'getBool', 'true'],
    ['setString', 'getInt', '12'],
    ['setBool', 'getString', true],
    ['setBool', 'getInt', true],
    ['setInt', 'getString', 5],
    ['setInt', 'getBool', 1],
  ] as const)('a value written by %s fails %s with a TypeError', async (setter, getter, value) => {
    const store = createPreferenceStore();
    await (store[setter] as (k: string, v: unknown) => Promise<void>)('k', value);
    await expect(store[getter]('k')).rejects.toBeInstanceOf(TypeError);
  });

  it('refuses an untagged value written by someone else instead of guessing its type', async () => {
    await AsyncStorage.setItem('foreign', 'true');
    const store = createPreferenceStore();
    await expect(store.getBool('foreign')).rejects.toBeInstanceOf(TypeError);
    await expect(store.getString('foreign')).rejects.toBeInstanceOf(TypeError);
    // A refused read must leave the other program's text as it was.
    expect(await AsyncStorage.getItem('foreign')).toBe('true');
  });

  it.each([
    ['a fraction', 1.5],
    ['a value past 2^53', 2 ** 60],
    ['NaN', Number.NaN],
  ])('setInt refuses %s and keeps the stored value', async (_label, bad) => {
    const store = createPreferenceStore();
    // Storing 7 first shows that a refused write neither replaces nor removes the earlier value.
    await store.setInt('k', 7);
    await expect(store.setInt('k', bad)).rejects.toBeInstanceOf(TypeError);
    expect(await store.getInt('k')).toBe(7);
  });

  it('keeps the last of several writes started without waiting', async () => {
    const store = createPreferenceStore();
    const writes = ['a', 'b', 'c'].map((v) => store.setString('theme', v));
    // Started before any write is awaited, so getting "c" shows that reads queue behind earlier
    // writes too.
    const read = store.getString('theme');
    await Promise.all(writes);
    expect(await read).toBe('c');
  });

  it('orders writes to one key even when the storage answers out of order', async () => {
    // A storage whose first write is slow: without ordering, the older value would land last.
    const data = new Map<string, string>();
    // Delays are taken in call order: "old" gets 30 ms and "new" 0. Run side by side, "new" would
    // land first and "old" would overwrite it.
    const delays = [30, 0];
    const slow: TextStorage = {
      async getItem(key) {
        return data.get(key) ?? null;
      },
      async removeItem(key) {
        data.delete(key);
      },
      setItem(key, value) {
        const delay = delays.shift() ?? 0;
        return new Promise((resolve) =>
          setTimeout(() => {
            data.set(key, value);
            resolve();
          }, delay),
        );
      },
    };
    const store = createPreferenceStore(slow);
    const first = store.setString('k', 'old');
    const second = store.setString('k', 'new');
    await Promise.all([first, second]);
    expect(await store.getString('k')).toBe('new');
  });

  it('passes a storage failure on and still runs the next operation on the key', async () => {
    const data = new Map<string, string>();
    let failNext = true;
    const flaky: TextStorage = {
      async getItem(key) {
        return data.get(key) ?? null;
      },
      async removeItem(key) {
        data.delete(key);
      },
      async setItem(key, value) {
        if (failNext) {
          // Cleared before the throw, so exactly one write fails.
          failNext = false;
          throw new Error('disk full');
        }
        data.set(key, value);
      },
    };
    const store = createPreferenceStore(flaky);
    const failed = store.setBool('k', true);
    // Started while the failing write is still outstanding, and with the opposite value, so
    // reading false proves this write landed.
    const next = store.setBool('k', false);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await store.getBool('k')).toBe(false);
  });
});
