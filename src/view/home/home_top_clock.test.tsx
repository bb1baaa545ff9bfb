/*
 * Checks the date line's text helpers on fixed dates, then the rendered clock under fake time. The
 * clock tests set the system time before rendering and advance it in steps that end at or just
 * after a second boundary, reading the cards through their accessibility labels or text.
 */
import { render, screen } from '@testing-library/react-native';

import { advance, themeWrapper } from '../../test/components';
import { chineseMonth, dateLineText, HomeTopClock } from './home_top_clock';

const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;

describe('date line', () => {
  // Date months count from 0, so new Date(2024, 11, 1) is 1 December; the rows cover both ends of
  // the month table and the two-character names.
  it.each([
    [new Date(2024, 11, 1), '十二月', '   01   2024   星期日'],
    [new Date(2025, 0, 7), '一月', '   07   2025   星期二'],
    [new Date(2024, 9, 31), '十月', '   31   2024   星期四'],
    [new Date(2024, 10, 16), '十一月', '   16   2024   星期六'],
  ])('%s reads %s and "%s"', (date, month, text) => {
    expect(chineseMonth(date)).toBe(month);
    expect(dateLineText(date)).toBe(text);
  });
});

describe('HomeTopClock', () => {
  // Runs after a failed test too, so fake time does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it.each(['dark_theme', 'light_theme'] as const)(
    'shows the time at once and flips both cards at midnight (%s)',
    async (theme) => {
      // Starting 250 ms into 23:59:59 puts midnight exactly 750 ms away, the first step below.
      jest.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59, 59, 250) });
      await render(<HomeTopClock />, { wrapper: themeWrapper(theme) });
      expect(label('number-clock')).toBe('23:59:59');
      expect(label('clock-hour')).toBe('23');
      expect(label('clock-minute')).toBe('59');
      expect(screen.getByTestId('date-month')).toHaveTextContent('十二月');

      await advance(750);
      expect(screen.getByTestId('clock-second')).toHaveTextContent('00');
      // The time is now 00:00:00.900, still inside the first second of the new day, when the hour
      // and minute labels are read.
      await advance(900);
      expect(label('clock-hour')).toBe('00');
      expect(label('clock-minute')).toBe('00');
      // The date line follows the new day.
      expect(screen.getByTestId('date-month')).toHaveTextContent('一月');
      expect(screen.getByTestId('date-text')).toHaveTextContent('01   2025   星期三', {
        exact: false,
      });
    },
  );

  it('shows seconds below ten with a leading zero', async () => {
    jest.useFakeTimers({ now: new Date(2024, 5, 3, 8, 5, 7, 0) });
    await render(<HomeTopClock />, { wrapper: themeWrapper('dark_theme') });
    expect(screen.getByTestId('clock-second')).toHaveTextContent('07');
    expect(label('clock-hour')).toBe('08');
    expect(label('clock-minute')).toBe('05');
  });
});

describe('HomeTopClock after a gap', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the true hour and minute once the app is back from the background', async () => {
    jest.useFakeTimers({ now: new Date(2024, 5, 3, 10, 42, 30, 0) });
    await render(<HomeTopClock />, { wrapper: themeWrapper('dark_theme') });
    expect(label('clock-hour')).toBe('10');
    // Timers do not run while the page is away; the clock has moved on when it comes back.
    jest.setSystemTime(new Date(2024, 5, 3, 13, 5, 7, 400));
    // 13:05:07.400 plus 600 ms is 13:05:08.000, and the next 900 ms stay within that second, hence
    // the expected 08. Counting on from 10:42:30 could not give 13:05.
    await advance(600);
    await advance(900);
    expect(label('clock-hour')).toBe('13');
    expect(label('clock-minute')).toBe('05');
    expect(screen.getByTestId('clock-second')).toHaveTextContent('08');
  });
});
