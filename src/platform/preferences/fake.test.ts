/*
 * Checks that the in-memory store refuses mistyped reads and inexact integers, keeps start order
 * and recovers from injected failures. Each test builds its own store, so no values or failures
 * carry over.
 */
import { createFakePreferenceStore } from './fake';

describe('createFakePreferenceStore', () => {
  it.each([
    ['a text', 'getBool', (s: Store) => s.setString('k', 'v')],
    ['a boolean', 'getInt', (s: Store) => s.setBool('k', true)],
    ['an integer', 'getString', (s: Store) => s.setInt('k', 1)],
  ] as const)('fails reading %s with %s', async (_name, getter, write) => {
    const store = createFakePreferenceStore();
    await write(store);
    await expect(store[getter]('k')).rejects.toThrow(TypeError);
  });

  // 2 ** 53 is the first integer past the safe range. The refusal comes before anything is queued,
  // so peek, which skips the queue, can be trusted to show null.
  it.each([[2 ** 53], [1.5], [NaN]])('refuses the integer %p it could not keep exactly', async (n) => {
    const store = createFakePreferenceStore();
    await expect(store.setInt('k', n)).rejects.toThrow(TypeError);
    expect(store.peek('k')).toBeNull();
  });

  it('applies operations in the order they were started', async () => {
    const store = createFakePreferenceStore();
    // This read takes its place in the queue when called, not when awaited, so it still sees no
    // value.
    const read = store.getString('k');
    void store.setString('k', 'first');
    void store.setString('k', 'second');
    const later = store.getString('k');
    await expect(read).resolves.toBeNull();
    await expect(later).resolves.toBe('second');
  });

  it('fails injected operations without blocking later ones', async () => {
    const store = createFakePreferenceStore({ k: 'kept' });
    // With times: 1 the failure is used up by the first matching call.
    store.failWith({ method: 'setString', key: 'k', times: 1 });
    await expect(store.setString('k', 'lost')).rejects.toThrow();
    await store.setString('other', 'x');
    await expect(store.getString('k')).resolves.toBe('kept');
  });
});

type Store = ReturnType<typeof createFakePreferenceStore>;
