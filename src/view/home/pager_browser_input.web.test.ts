/*
 * Feeds hand-made pointer samples to the release velocity calculation and compares the result in
 * px/s, with a negative sign for a move to the left.
 */
import { releaseVelocity } from './pager_browser_input.web';

/** Pointer samples at x every `step` ms from t = 0. */
const moves = (xs: number[], step: number) => xs.map((x, i) => ({ x, t: i * step }));

// In the last row the 80 ms gap before t = 110 exceeds the 40 ms pause limit, leaving one usable
// sample, and fewer than three give 0.
describe('the velocity a drag is let go with', () => {
  it.each([
    ['steady to the right', moves([0, 10, 20, 30, 40, 50], 10), 1000],
    ['steady to the left', moves([300, 280, 260, 240], 16), -1250],
    ['too few moves to tell', moves([0, 30], 10), 0],
    ['held still before the release', [...moves([0, 20, 40, 60], 10), { x: 62, t: 110 }], 0],
  ])('%s', (_, samples, expected) => {
    expect(releaseVelocity(samples)).toBeCloseTo(expected, 0);
  });

  it('reads only the last moves: a fast start slowed down is let go slowly', () => {
    const fast = moves([0, 40, 80, 120, 160, 200, 240, 280, 320, 360, 400], 30);
    // The newest sample is at t = 630, so the 300 ms horizon reaches back to exactly 330, the
    // first slow one: 3 px per 30 ms is 100 px/s.
    const slow = moves([0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30], 30).map((s) => ({
      x: 400 + s.x,
      t: 330 + s.t,
    }));
    expect(releaseVelocity([...fast, ...slow])).toBeCloseTo(100, 0);
  });
});
