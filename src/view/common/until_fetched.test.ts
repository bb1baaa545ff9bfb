/*
 * Checks that a failing load is repeated on the schedule of FETCH_RETRY_WAITS_MS until it
 * succeeds, and that callers share the one result. Fake timers step to either side of each wait.
 */
import { consoleLines } from '../../test/console';
import { FETCH_RETRY_WAITS_MS, untilFetched } from './until_fetched';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("a chunk of code the app waits for (the consent card's on a first run)", () => {
  it('is fetched again after each failure, with growing waits, until it comes; every caller gets it', async () => {
    // Seven failures outrun the five listed waits, so the expected waits end 8000, 8000, 8000 and
    // the repeat of the last one is covered.
    const failures = 7;
    let calls = 0;
    const load = jest.fn(async () => {
      calls += 1;
      if (calls <= failures) throw new Error('network down');
      return 'card';
    });
    const fetch = untilFetched(load, 'consent card');
    const got: string[] = [];
    void fetch().then((v) => got.push(v));
    void fetch().then((v) => got.push(v));

    const waits = Array.from(
      { length: failures },
      (_, i) => FETCH_RETRY_WAITS_MS[Math.min(i, FETCH_RETRY_WAITS_MS.length - 1)],
    );
    for (const [i, wait] of waits.entries()) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      // The first attempt runs at once, so one millisecond before wait i ends there have been i +
      // 1 calls.
      expect(load).toHaveBeenCalledTimes(i + 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(got).toEqual(['card', 'card']);
    expect(consoleLines()).toHaveLength(failures);
    expect(consoleLines()[0]).toBe('consent card not fetched, trying again in 500 ms: Error: network down');

    // Once there, it is not fetched again.
    expect(await fetch()).toBe('card');
    expect(load).toHaveBeenCalledTimes(failures + 1);
  });
});
