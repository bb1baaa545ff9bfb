/*
 * Checks the sampled settling curve alone, with no element or animation: whatever the distance and
 * throw, it must start at 0, end at 1 and stay at or under 1, within a bounded duration.
 */
import { springCurve } from './pager_position.web';

describe('the browser pager spring', () => {
  it.each([
    ['from rest', 390, 0],
    ['thrown towards the page', 390, 1500],
    ['thrown away from the page', 390, -800],
    ['from rest, backwards', -390, 0],
    ['a short way', 20, 0],
  ])('%s (%i px at %i px/s) comes to rest on the page without passing it', (_, distance, velocity) => {
    const { durationMs, progress } = springCurve(distance, velocity);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(Math.max(...progress)).toBeLessThanOrEqual(1);
    expect(durationMs).toBeGreaterThan(50);
    expect(durationMs).toBeLessThan(1500);
  });

  it('a throw towards the page gets there sooner, a throw away first moves back', () => {
    const rest = springCurve(390, 0);
    const towards = springCurve(390, 1500);
    const away = springCurve(390, -800);
    expect(towards.durationMs).toBeLessThan(rest.durationMs);
    // Moving away first takes x beyond -390, so 1 + x / 390 falls below 0.
    expect(Math.min(...away.progress)).toBeLessThan(0);
    expect(away.durationMs).toBeGreaterThan(rest.durationMs);
  });
});
