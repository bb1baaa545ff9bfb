/*
 * Checks the flip card by the digits it draws and the label it carries, under fake timers. A
 * helper renders one card and returns readers for its texts and label plus a setter that rerenders
 * it with a new number. The cases then step time to the edge of a flip: two equal texts mean the
 * card is at rest, four mean that a flip is running.
 */
import { render, screen } from '@testing-library/react-native';

import { advance } from '../../test/components';
import { FLIP_HALF_MS, FlipNumText, nextNum } from './flip_num_text';

const COLORS = { textColor: 0xffffffff, cardColor: 0xff1f2021 };

async function card(num: number, maxNum: number) {
  const view = await render(<FlipNumText num={num} maxNum={maxNum} {...COLORS} testID="card" />);
  return {
    shown: () => screen.getByTestId('card').props.accessibilityLabel as string,
    // Each half draws the whole number, so a resting 7 reads as 07 twice. Sorting makes the result
    // independent of layer order, which is why a flip from 23 to 0 is expected as 00, 00, 23, 23.
    texts: () =>
      screen
        .getAllByText(/^\d\d$/)
        .map((t) => t.props.children as string)
        .sort(),
    set: (n: number) => view.rerender(<FlipNumText num={n} maxNum={maxNum} {...COLORS} testID="card" />),
  };
}

describe('nextNum', () => {
  it.each([
    [0, 59, 1],
    [58, 59, 59],
    [59, 59, 0],
    [22, 23, 23],
    [23, 23, 0],
  ])('after %i with max %i comes %i', (cur, max, next) => {
    expect(nextNum(cur, max)).toBe(next);
  });
});

describe('FlipNumText', () => {
  // The end of a flip is a timeout in useFlipRun, so the clock must be faked before a card mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its first value at once, without a flip', async () => {
    const c = await card(7, 59);
    expect(c.texts()).toEqual(['07', '07']);
    await advance(1000);
    expect(c.texts()).toEqual(['07', '07']);
  });

  it('a rebuild with the same value changes nothing', async () => {
    const c = await card(30, 59);
    await c.set(30);
    expect(c.texts()).toEqual(['30', '30']);
    await advance(1000);
    expect(c.texts()).toEqual(['30', '30']);
  });

  it.each([
    ['one minute on', 59, 41, 42, ['41', '41', '42', '42'], '42'],
    ['the hour wraps', 23, 23, 0, ['00', '00', '23', '23'], '00'],
    ['the minute wraps', 59, 59, 0, ['00', '00', '59', '59'], '00'],
  ])('%s: %i-max card from %i to %i', async (_, max, from, to, during, after) => {
    const c = await card(from, max);
    await c.set(to);
    // Mid-flip both values are drawn: the old one folding away, the new one behind it.
    expect(c.texts()).toEqual(during);
    // The flip lasts 2 × 450 = 900 ms: at 899 both numbers must still be drawn, and the next
    // millisecond settles the card.
    await advance(2 * FLIP_HALF_MS - 1);
    expect(c.texts()).toEqual(during);
    await advance(1);
    expect(c.texts()).toEqual([after, after]);
    expect(c.shown()).toBe(after);
  });

  it.each([
    ['minutes skipped', 59, 10, 15, ['10', '10', '15', '15']],
    ['hours skipped after a night in the background', 23, 10, 13, ['10', '10', '13', '13']],
    ['the clock set back', 59, 30, 12, ['12', '12', '30', '30']],
  ])(
    '%s: goes straight to the true number in one flip (%i-max, %i to %i)',
    async (_, max, from, to, during) => {
      const c = await card(from, max);
      await c.set(to);
      expect(c.texts()).toEqual(during);
      await advance(2 * FLIP_HALF_MS);
      expect(c.texts()).toEqual([String(to).padStart(2, '0'), String(to).padStart(2, '0')]);
      expect(c.shown()).toBe(String(to).padStart(2, '0'));
    },
  );

  it('a change while a flip runs flips on from the value that flip was heading for', async () => {
    const c = await card(41, 59);
    await c.set(42);
    // Halfway through 41 to 42, the change to 50 starts from 42 and drops the first run's timer,
    // so a full 900 ms must pass again.
    await advance(FLIP_HALF_MS);
    await c.set(50);
    expect(c.texts()).toEqual(['42', '42', '50', '50']);
    await advance(2 * FLIP_HALF_MS - 1);
    // The label already names the target while the flip is still running.
    expect(c.shown()).toBe('50');
    await advance(1);
    expect(c.texts()).toEqual(['50', '50']);
  });
});
