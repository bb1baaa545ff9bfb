/*
 * Checks the conversion between record lists and JSON text, then the typed reading and writing of
 * preferences. Conversion failures end in an empty result, whereas failures of the preference
 * store must reach the caller. The preference tests keep a handle on the in-memory store, so they
 * can plant values of the wrong type or make a call fail.
 */
import { installFacilities } from '../../platform/registry';
import { consoleLines } from '../../test/console';
import { createTestFacilities } from '../../test/facilities';
import { CommonUtils } from './common_utils';
import { _KEY_LAST_TIME_LOAD_AD, _KEY_THEME, SharePreferenceUtils } from './share_preference_utils';

/**
 * The smallest thing toJson accepts: an object whose toJson method returns the given value.
 */
const record = (json: unknown) => ({ toJson: () => json });

describe('CommonUtils.toJson', () => {
  it('writes compactly, with non-ASCII text as it is', () => {
    expect(CommonUtils.toJson([record({ title: '抢 茅台', n: 1 }), record({ ok: true })])).toBe(
      '[{"title":"抢 茅台","n":1},{"ok":true}]',
    );
  });

  it('writes an empty list as "[]"', () => {
    expect(CommonUtils.toJson([])).toBe('[]');
  });

  it.each([
    ['a value JSON cannot hold', record({ n: BigInt(1) })],
    [
      'a record whose writer throws',
      {
        toJson: () => {
          throw new Error('broken');
        },
      },
    ],
  ])('gives "" for %s', (_name, bad) => {
    // One bad record voids the whole text; the good record before it is not written alone.
    expect(CommonUtils.toJson([record({}), bad])).toBe('');
  });

  // A creation moment may carry a fraction, and reminder ids are built from such moments, so a
  // round trip must not alter a digit.
  it('keeps a millisecond fraction of a creation moment exactly', () => {
    const text = CommonUtils.toJson([record({ createdAt: 1700000000.123 })]);
    expect(text).toBe('[{"createdAt":1700000000.123}]');
    expect((CommonUtils.fromJson(text)[0] as { createdAt: number }).createdAt).toBe(1700000000.123);
  });
});

describe('CommonUtils.fromJson', () => {
  it('gives the elements of an array, as a new growable list', () => {
    const list = CommonUtils.fromJson('[{"a":1},2]');
    expect(list).toEqual([{ a: 1 }, 2]);
    // Callers may append to the result, so it must not be frozen or shared.
    list.push(3);
    expect(list).toHaveLength(3);
    expect(consoleLines()).toEqual([]);
  });

  // Valid JSON that is not an array is refused just like broken text: an empty list and exactly
  // one console line.
  it.each([['{"title":"x"}'], ['not json'], ['"text"'], ['null'], ['']])(
    'gives an empty list and logs the reason for %j',
    (text) => {
      expect(CommonUtils.fromJson(text)).toEqual([]);
      expect(consoleLines()).toHaveLength(1);
      expect(consoleLines()[0]).toMatch(/^FormatException/);
    },
  );
});

describe('SharePreferenceUtils', () => {
  let store: ReturnType<typeof createTestFacilities>['preferences'];
  // A fresh store for each test keeps planted values and pending failures from leaking into the
  // next one.
  beforeEach(() => {
    const facilities = createTestFacilities();
    store = facilities.preferences;
    installFacilities(facilities);
  });

  it('reads missing keys as none', async () => {
    await expect(SharePreferenceUtils.getBool('IS_FIRST_INITED')).resolves.toBeNull();
    await expect(SharePreferenceUtils.getString(_KEY_THEME)).resolves.toBeNull();
    await expect(SharePreferenceUtils.getInt(_KEY_LAST_TIME_LOAD_AD)).resolves.toBeNull();
  });

  // 1766142000123 does not fit in 32 bits, so any 32-bit step on the way would change it.
  it('reads a millisecond timestamp above 2^32 back exactly', async () => {
    await SharePreferenceUtils.saveInt(_KEY_LAST_TIME_LOAD_AD, 1766142000123);
    await expect(SharePreferenceUtils.getInt(_KEY_LAST_TIME_LOAD_AD)).resolves.toBe(1766142000123);
  });

  describe('a value of a type the key does not hold', () => {
    // Values are stored with their type, and setRaw plants text without one. The const assertion
    // keeps the getter names literal, which lets them index SharePreferenceUtils below.
    it.each([
      ['a text read as a boolean', (k: string) => store.setString(k, 'true'), 'getBool'],
      ['a boolean read as a text', (k: string) => store.setBool(k, true), 'getString'],
      ['an integer read as a boolean', (k: string) => store.setInt(k, 1), 'getBool'],
      ['untagged text read as a text', (k: string) => store.setRaw(k, 'dark_theme'), 'getString'],
      ['untagged text read as an integer', (k: string) => store.setRaw(k, '1766142000123'), 'getInt'],
    ] as const)('reads as absent: %s, with a console line', async (_name, write, getter) => {
      await write('k');
      await expect(SharePreferenceUtils[getter]('k')).resolves.toBeNull();
      expect(consoleLines()).toEqual([expect.stringContaining('taken as absent')]);
      // The value is left as it is until the key is written again.
      expect(store.peek('k')).not.toBeNull();
    });

    it('still passes on a failure of the store itself', async () => {
      // A mismatched type reads as null, but a store that fails must reject, or a caller would
      // take the failure for a missing key.
      store.failWith({ method: 'getBool', times: 1 });
      await expect(SharePreferenceUtils.getBool(_KEY_THEME)).rejects.toThrow('preference store failed');
    });
  });

  it('keeps the write started last, even when nobody waits', async () => {
    // Neither write is awaited, so the read starts while both may be under way and must still see
    // the second.
    void SharePreferenceUtils.saveString(_KEY_THEME, 'light_theme');
    void SharePreferenceUtils.saveString(_KEY_THEME, 'dark_theme');
    await expect(SharePreferenceUtils.getString(_KEY_THEME)).resolves.toBe('dark_theme');
  });

  it('passes store errors to the caller', async () => {
    // Only one call fails, so the second save also shows that a failed write does not block later
    // ones.
    store.failWith({ method: 'setString', times: 1 });
    await expect(SharePreferenceUtils.saveString(_KEY_THEME, 'x')).rejects.toThrow();
    await expect(SharePreferenceUtils.saveString(_KEY_THEME, 'y')).resolves.toBeUndefined();
  });
});
