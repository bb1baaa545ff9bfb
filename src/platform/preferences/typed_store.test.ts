/*
 * Checks what updateString does when another instance may write the same key. setUp builds a store
 * over a Map and gives it an exclusive function that notes the key, runs a one-shot hook and then
 * the work, so a test can slip a foreign write in before the locked read. The tests compare the
 * locks taken, the values the change callback saw and the raw text left in the Map.
 */
import { createTypedStore, type TextStorage } from './typed_store';
import type { StoredText } from './types';

/** A storage in memory, with a hook that runs when a lock is being taken (another tab's write). */
function setUp(initial: Record<string, string> = {}) {
  // Holds raw stored text, so the string old appears here with its encoding prefix, as s:old.
  const data = new Map(Object.entries(initial));
  const storage: TextStorage = {
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
  const locks: string[] = [];
  let beforeLock: (() => void) | null = null;
  const store = createTypedStore(storage, {
    async exclusive(key, work) {
      locks.push(key);
      // By now updateString has read the key once without the lock; work reads it again, so a
      // write made here is what the second read finds.
      beforeLock?.();
      beforeLock = null;
      return work();
    },
  });
  return {
    store,
    data,
    locks,
    meanwhile(write: () => void) {
      beforeLock = write;
    },
  };
}

describe('updateString with other instances of the app on the same storage', () => {
  it.each<[string, Record<string, string>]>([
    ['a missing key', {}],
    ['a stored text', { k: 's:old' }],
  ])(
    'a change that writes nothing on %s takes no lock and sees the stored value',
    async (_label, initial) => {
      const { store, locks, data } = setUp(initial);
      const seen: StoredText[] = [];
      await store.updateString('k', (current) => {
        seen.push(current);
        return null;
      });
      expect(locks).toEqual([]);
      expect(seen).toEqual([initial.k ? { kind: 'text', text: 'old' } : { kind: 'missing' }]);
      expect(data.get('k')).toBe(initial.k);
    },
  );

  it('a change that writes does so under the lock, asked once when nobody wrote meanwhile', async () => {
    const { store, locks, data } = setUp({ k: 's:old' });
    const change = jest.fn((current: StoredText) => (current.kind === 'text' ? `${current.text}+1` : 'x'));
    await store.updateString('k', change);
    expect(locks).toEqual(['k']);
    expect(change).toHaveBeenCalledTimes(1);
    expect(data.get('k')).toBe('s:old+1');
  });

  it.each([
    ['writes on top of the newer value', (text: string) => `${text}+1`, 's:theirs+1'],
    [
      'leaves the newer value when it then writes nothing',
      (text: string) => (text === 'old' ? 'mine' : null),
      's:theirs',
    ],
  ])(
    'asked again on the newer value when another tab wrote before the lock: %s',
    async (_label, answer, stored) => {
      const { store, data, meanwhile } = setUp({ k: 's:old' });
      const seen: string[] = [];
      meanwhile(() => data.set('k', 's:theirs'));
      await store.updateString('k', (current) => {
        const text = current.kind === 'text' ? current.text : '';
        seen.push(text);
        return answer(text);
      });
      // The first run answers for old, but the locked read finds s:theirs instead of s:old, so
      // that answer is dropped and change runs again. In the first case old+1 is lost and theirs+1
      // is stored.
      expect(seen).toEqual(['old', 'theirs']);
      expect(data.get('k')).toBe(stored);
    },
  );
});
