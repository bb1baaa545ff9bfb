/*
 * Checks how one clock offset is chosen from several exchanges with a reference clock, and how
 * that offset is worded for the user. Samples are built from plain numbers, so no real clock or
 * network takes part.
 */
import { bestClockOffset, clockOffsetText, type TimeSample } from './clock_offset';

const sample = (sentAt: number, receivedAt: number, serverNow: number): TimeSample => ({
  sentAt,
  receivedAt,
  serverNow,
});

describe('the device clock against a reference', () => {
  // In the first case the midpoint is 1005, so the offset is 2505 - 1005 = 1500. Among three, the
  // 4 ms round trip wins: 3634 - 2002 = 1632. An answer received before it was sent has a negative
  // round trip and is skipped.
  it.each([
    ['one exchange', [sample(1000, 1010, 2505)], { offsetMs: 1500, uncertaintyMs: 5, roundTripMs: 10 }],
    [
      'the smallest round trip wins, wherever it lies',
      [sample(1000, 1200, 9000), sample(2000, 2004, 3634), sample(3000, 3050, 0)],
      { offsetMs: 1632, uncertaintyMs: 2, roundTripMs: 4 },
    ],
    [
      'a device ahead of the reference',
      [sample(10_000, 10_008, 9_872)],
      { offsetMs: -132, uncertaintyMs: 4, roundTripMs: 8 },
    ],
    [
      'a failed exchange counts for nothing',
      [null, sample(1000, 1020, 1010), null],
      { offsetMs: 0, uncertaintyMs: 10, roundTripMs: 20 },
    ],
    [
      'a clock set back mid-exchange counts for nothing',
      [sample(5000, 1000, 0), sample(1000, 1030, 1015)],
      { offsetMs: 0, uncertaintyMs: 15, roundTripMs: 30 },
    ],
    ['every exchange failed', [null, null], null],
    ['no exchange', [], null],
  ])('%s', (_name, samples, expected) => {
    expect(bestClockOffset(samples)).toEqual(expected);
  });

  // A negative offset means the device is fast (快); the number itself is printed without a sign.
  // Offsets under 0.5 ms read as equal.
  it.each([
    [{ offsetMs: -132, uncertaintyMs: 4, roundTripMs: 8 }, '本机时间比参考时间快 0.132 秒 (±0.004 秒)'],
    [{ offsetMs: 1500.4, uncertaintyMs: 2.5, roundTripMs: 5 }, '本机时间比参考时间慢 1.500 秒 (±0.003 秒)'],
    [{ offsetMs: 0.2, uncertaintyMs: 1, roundTripMs: 2 }, '本机时间与参考时间一致 (±0.001 秒)'],
  ])('reads %j as "%s"', (offset, text) => {
    expect(clockOffsetText(offset)).toBe(text);
  });
});
