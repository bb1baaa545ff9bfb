import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DateWheelPicker, daysInMonth, withDate } from './date_wheel_picker';
import { themeWrapper } from './test_providers';
import { TimeWheelPicker } from './time_wheel_picker';
import { indexAfterKey } from './wheel_rows';

const now = (id: string) => screen.getByTestId(id).props['aria-valuenow'] as number;
const key = (id: string, k: string) =>
  fireEvent(screen.getByTestId(id), 'keyDown', { nativeEvent: { key: k }, preventDefault() {} });

/** The opacity a wheel's row is drawn at. */
function rowOpacity(wheel: string, label: string): number {
  const row = within(screen.getByTestId(wheel)).getByText(label).parent;
  const style = StyleSheet.flatten(row?.props.style) as { opacity?: number } | undefined;
  return style?.opacity ?? 1;
}

function Editor({ start, onPick }: { start: Date; onPick: (d: Date) => void }) {
  const [moment, setMoment] = useState(start);
  const pick = (d: Date) => {
    setMoment(d);
    onPick(d);
  };
  return (
    <>
      <DateWheelPicker value={moment} onChange={pick} />
      <TimeWheelPicker value={moment} onChange={pick} fade={{ rows: 0.7, opacity: 0 }} />
    </>
  );
}

async function open(start: Date) {
  const picks: Date[] = [];
  await render(<Editor start={start} onPick={(d) => picks.push(d)} />, {
    wrapper: themeWrapper('dark_theme'),
  });
  return picks;
}

describe('indexAfterKey', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 7, 9],
    ['Home', 5, 0],
    ['End', 5, 9],
    ['a', 5, null],
  ])('%s from row %i of 10 goes to %s', (k, from, to) => {
    expect(indexAfterKey(k, from, 10)).toBe(to);
  });
});

describe('date helpers', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  it('withDate keeps the time of day and its fraction, and clamps the day', () => {
    const moment = new Date(2024, 0, 31, 10, 20, 30, 456);
    expect(withDate(moment, 2023, 2, 31)).toEqual(new Date(2023, 1, 28, 10, 20, 30, 456));
  });
});

describe('date and time wheels', () => {
  it('open on the given moment', async () => {
    await open(new Date(2024, 4, 9, 11, 20, 30, 500));
    expect([now('wheel-year'), now('wheel-month'), now('wheel-day')]).toEqual([2024, 5, 9]);
    expect([now('wheel-hour'), now('wheel-minute'), now('wheel-second')]).toEqual([11, 20, 30]);
    // The selected row is large, the others small.
    const year = within(screen.getByTestId('wheel-year'));
    expect(year.getByText('2024')).toHaveStyle({ fontSize: 40, fontWeight: '700' });
    expect(year.getByText('2025')).toHaveStyle({ fontSize: 24 });
  });

  it('arrow keys move one row; the day follows a shorter month; the time is kept', async () => {
    const picks = await open(new Date(2024, 0, 31, 11, 20, 30, 500));
    await key('wheel-month', 'ArrowDown');
    expect(picks.at(-1)).toEqual(new Date(2024, 1, 29, 11, 20, 30, 500));
    expect(now('wheel-day')).toBe(29);
    await key('wheel-year', 'ArrowDown');
    expect(picks.at(-1)).toEqual(new Date(2025, 1, 28, 11, 20, 30, 500));
    expect(within(screen.getByTestId('wheel-day')).queryByText('29')).toBeNull();
  });

  it('a time change keeps the date and drops the fraction of a second', async () => {
    const picks = await open(new Date(2024, 0, 31, 11, 20, 30, 500));
    await key('wheel-second', 'ArrowUp');
    expect(picks.at(-1)).toEqual(new Date(2024, 0, 31, 11, 20, 29, 0));
    await key('wheel-hour', 'End');
    expect(now('wheel-hour')).toBe(23);
  });

  it('stops at the ends without reporting a change', async () => {
    const picks = await open(new Date(2024, 0, 1, 0, 0, 0));
    await key('wheel-hour', 'ArrowUp');
    await key('wheel-day', 'ArrowUp');
    expect(picks).toEqual([]);
  });

  it('offers increment and decrement to assistive technology', async () => {
    await open(new Date(2024, 4, 9, 11, 20, 30));
    const minute = screen.getByTestId('wheel-minute');
    expect(minute.props.accessibilityRole).toBe('adjustable');
    await fireEvent(minute, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(now('wheel-minute')).toBe(21);
    await fireEvent(minute, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await fireEvent(minute, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(now('wheel-minute')).toBe(19);
  });

  it('selects the row a finger scroll comes to rest on', async () => {
    await open(new Date(2024, 4, 9, 11, 20, 30));
    const scroll = screen.getByTestId('wheel-hour-scroll');
    await fireEvent(scroll, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 7 * 80 + 30 } },
    });
    expect(now('wheel-hour')).toBe(7);
  });

  it('draws the selected row in full and fades the others, also after a turn without scroll events', async () => {
    await open(new Date(2024, 4, 9, 11, 20, 30));
    expect([rowOpacity('wheel-year', '2024'), rowOpacity('wheel-year', '2025')]).toEqual([1, 0.4]);
    expect([rowOpacity('wheel-second', '30'), rowOpacity('wheel-second', '31')]).toEqual([1, 0]);

    // The list glides to the new row; the test renderer sends no scroll events for it.
    await key('wheel-second', 'ArrowDown');
    await waitFor(() => expect(rowOpacity('wheel-second', '31')).toBe(1));
    expect(rowOpacity('wheel-second', '30')).toBe(0);
  });
});
