/*
 * Checks the countdown arithmetic at fixed readings; no clock is faked, because each function
 * takes the reading or the moment as an argument. The tables give distances from NOW with the
 * expected parts, change point or wait. Together they pin one convention: a countdown is taken at
 * the end of the millisecond read, so the value shown and the instant at which it changes agree to
 * the millisecond.
 */
import {
  countdownParts,
  countdownPhase,
  hasStarted,
  msToNextPhase,
  secondsLeft,
  wholeMsOfSeconds,
} from './countdown_utils';

/**
 * Zero milliseconds put NOW at phase 0, so an offset's remainder by 1000 is its phase.
 */
const NOW = new Date(2026, 11, 19, 10, 20, 30, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('countdownParts', () => {
  it.each([
    ['1 d 2 h 3 min 4.9 s ahead', DAY + 2 * HOUR + 3 * MINUTE + 4900, [1, 2, 3, 4]],
    // A reading of the millisecond clock stands for the millisecond after it, in which less than
    // the full day is left.
    ['a day ahead at the reading', DAY, [0, 23, 59, 59]],
    ['a day and a millisecond ahead', DAY + 1, [1, 0, 0, 0]],
    ['just under a minute ahead', MINUTE - 1, [0, 0, 0, 59]],
    ['under a second ahead', 999, [0, 0, 0, 0]],
    ['100 days ahead', 100 * DAY + 5 * SECOND + 1, [100, 0, 0, 5]],
    ['the moment itself', 0, [0, 0, 0, 0]],
    ['just passed', -1, [0, 0, 0, 0]],
    ['a day ago', -DAY - 5 * SECOND, [0, 0, 0, 0]],
  ])('%s', (_, aheadMs, [days, hours, minutes, seconds]) => {
    expect(countdownParts(NOW + aheadMs, NOW)).toEqual({ days, hours, minutes, seconds });
  });

  it('uses only the whole milliseconds of the start', () => {
    expect(countdownParts(NOW + 2 * SECOND + 0.9, NOW + 1)).toMatchObject({ seconds: 1 });
  });

  it.each([
    ['a whole-second start', 32 * SECOND, 0],
    ['a start at x.500', 32 * SECOND + 500, 500],
    ['a start at x.001', 32 * SECOND + 1, 1],
  ])('%s changes at its own point in the second (%#)', (_, aheadMs, phase) => {
    const start = NOW + aheadMs;
    expect(countdownPhase(start)).toBe(phase);
    // The value holds from one such instant up to the millisecond before the next.
    const at = NOW + phase;
    // For the x.500 start, at - 1 leaves 32500 - 499 - 1 = 32000 ms, shown as 32, while at leaves
    // 31999, shown as 31.
    expect(secondsLeft(start, at - 1) - secondsLeft(start, at)).toBe(1);
    expect(secondsLeft(start, at)).toBe(secondsLeft(start, at + 999));
  });

  it('a moment has started from the reading that equals it', () => {
    expect(hasStarted(NOW, NOW - 1)).toBe(false);
    expect(hasStarted(NOW, NOW)).toBe(true);
  });

  it.each([
    [NOW, 0, 1000],
    [NOW + 1, 0, 999],
    [NOW + 999, 0, 1],
    [NOW, 500, 500],
    [NOW + 500, 500, 1000],
    [NOW + 700, 500, 800],
  ])('from %d the next instant at phase %d is %d ms away', (now, phase, wait) => {
    // A reading already on the phase waits the full 1000 ms, since the next instant must be
    // strictly later.
    expect(msToNextPhase(now, phase)).toBe(wait);
  });

  it.each([1_700_000_000_000, 1_766_232_345_123, 1_766_232_345_999, 1_766_232_345_001])(
    'a moment of %d ms survives the trip through seconds',
    (ms) => {
      expect(wholeMsOfSeconds(ms / 1000)).toBe(ms);
      // The extra 0.7 ms must be dropped: with the added thousandth it is 0.701, still below the
      // next millisecond.
      expect(wholeMsOfSeconds((ms + 0.7) / 1000)).toBe(ms);
    },
  );
});
