/*
 * Checks the small window's countdown in two stages: first the pure text function against a fixed
 * reading of the clock, then the rendered component under fake timers. There, advancing the time
 * drives the ticker, and the title, digits, status and accessibility label are read back. The last
 * cases replace the window's dimensions, from which the digit size is derived.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { advance, themeWrapper } from '../../test/components';
import { FloatingCountdown, compactCountdown } from './floating_countdown';

const NOW = Date.UTC(2026, 11, 20, 2, 0, 0);
/**
 * Deadlines are passed in seconds and may carry a fraction; clock readings stay in ms.
 */
const s = (ms: number) => ms / 1000;

describe('compact countdown text', () => {
  it.each([
    ['under a day', NOW + (3 * 3600 + 4 * 60 + 5) * 1000 + 500, '03:04:05'],
    ['days ahead', NOW + (2 * 86_400 + 3 * 3600 + 4 * 60 + 5) * 1000 + 500, '2天 03:04:05'],
    ['started', NOW - 5000, '00:00:00'],
  ])('%s', (_label, deadlineMs, text) => {
    // The spare 500 ms in the first two rows is dropped, not rounded up, and a deadline 5 s in the
    // past stops at zeros.
    expect(compactCountdown(s(deadlineMs), NOW)).toBe(text);
  });
});

describe('the floating countdown', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each(['light_theme', 'dark_theme'] as const)(
    "shows the title and counts down live on the ticker, on the deadline's own instants (%s)",
    async (theme) => {
      // A deadline at x.500 s: the shown second changes at .500, not on the wall clock's boundary.
      const deadline = s(NOW + 10_500);
      await render(<FloatingCountdown target={{ title: '茅台秒杀', deadline }} />, {
        wrapper: themeWrapper(theme),
      });
      expect(screen.getByTestId('floating-countdown-title')).toHaveTextContent('茅台秒杀');
      expect(screen.getByTestId('floating-countdown-time')).toHaveTextContent('00:00:10');
      // This leaves 10,001 ms, still read as 10; one ms later exactly 10,000 are left and the text
      // already says 09.
      await advance(499);
      expect(screen.getByTestId('floating-countdown-time')).toHaveTextContent('00:00:10');
      await advance(1);
      expect(screen.getByTestId('floating-countdown-time')).toHaveTextContent('00:00:09');
      expect(screen.getByTestId('floating-countdown-status')).toHaveTextContent('距离开始');
      // 500 + 10,000 lands exactly on the deadline, and that instant already counts as started.
      await advance(10_000);
      expect(screen.getByTestId('floating-countdown-time')).toHaveTextContent('00:00:00');
      expect(screen.getByTestId('floating-countdown-status')).toHaveTextContent('已开始');
      expect(screen.getByTestId('floating-countdown')).toHaveProp('accessibilityLabel', '茅台秒杀，已开始');
    },
  );

  it.each([
    [240, 135],
    [320, 180],
  ])('keeps a long countdown on one line inside a %i×%i window', async (width, height) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    await render(
      <FloatingCountdown
        target={{ title: '一个很长很长的秒杀活动名称会被截断', deadline: s(NOW + 12 * 86_400_000 + 500) }}
      />,
      { wrapper: themeWrapper('light_theme') },
    );
    const time = screen.getByTestId('floating-countdown-time');
    expect(time).toHaveTextContent('12天 00:00:00');
    const fontSize = (time.props.style as { fontSize?: number }[]).find((part) => part?.fontSize)!.fontSize!;
    // Readable (at least 20 points) and no wider than the window: Din digits are about 0.56 em.
    expect(fontSize).toBeGreaterThanOrEqual(20);
    // These 12 characters take 6.72 em. At width 240 the size is 240 × 0.88 / 6.72, about 31.4,
    // below the height limit of 45.9, so the line is about 211 wide.
    expect(fontSize * 0.56 * '12天 00:00:00'.length).toBeLessThanOrEqual(width);
    expect(screen.getByTestId('floating-countdown-title')).toHaveProp('numberOfLines', 1);
  });
});
