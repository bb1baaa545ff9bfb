/*
 * Exercises the wheels through the rendered tree, as a keyboard, a screen reader or a finger would
 * move them, and checks the plain row and date functions on their own. The date and time wheels
 * share one moment held in a small host component, so a pick on one wheel comes back as the value
 * of all six. Tests read the outcome from aria-valuenow, from the list of reported dates, or from
 * the styles of single rows.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { themeWrapper } from '../../test/components';
import { DateWheelPicker, daysInMonth, withDate } from './date_wheel_picker';
import { TimeWheelPicker } from './time_wheel_picker';
import { indexAfterKey } from './wheel_rows';

/** A wheel as assistive technology finds it: an adjustable control named by its label. */
const wheel = (label: string) => screen.getByRole('adjustable', { name: label });
const now = (label: string) => wheel(label).props['aria-valuenow'] as number;
const key = (label: string, k: string) =>
  fireEvent(wheel(label), 'keyDown', { nativeEvent: { key: k }, preventDefault() {} });

/** The opacity a wheel's row is drawn at. */
function rowOpacity(wheelLabel: string, label: string): number {
  // The text carries the label's style only; the opacity sits on the row view around it.
  const row = within(wheel(wheelLabel)).getByText(label).parent;
  const style = StyleSheet.flatten(row?.props.style) as { opacity?: number } | undefined;
  return style?.opacity ?? 1;
}

/**
 * The wheels take their selected row from `value`, so each pick has to be stored and passed back
 * down for the next key to start from the new row.
 */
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

/**
 * The returned array is live: it is empty at first and grows with each reported pick, so a test
 * can read it after later events.
 */
async function open(start: Date) {
  const picks: Date[] = [];
  await render(<Editor start={start} onPick={(d) => picks.push(d)} />, {
    wrapper: themeWrapper('dark_theme'),
  });
  return picks;
}

describe('indexAfterKey', () => {
  // Moves stop at the ends: PageDown from row 7 aims at 12 and lands on 9, the last of 10 rows. A
  // key the wheel does not handle gives null, which is different from staying on the same row.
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
    // Months count from 1 in withDate but from 0 in the Date constructor, so 2 and 1 both mean
    // February here. Day 31 becomes 28.
    expect(withDate(moment, 2023, 2, 31)).toEqual(new Date(2023, 1, 28, 10, 20, 30, 456));
  });
});

describe('date and time wheels', () => {
  it('open on the given moment', async () => {
    await open(new Date(2024, 4, 9, 11, 20, 30, 500));
    expect([now('年'), now('月'), now('日')]).toEqual([2024, 5, 9]);
    expect([now('小时'), now('分钟'), now('秒')]).toEqual([11, 20, 30]);
    // The selected row is large, the others small.
    const year = within(wheel('年'));
    expect(year.getByText('2024')).toHaveStyle({ fontSize: 40, fontWeight: '700' });
    expect(year.getByText('2025')).toHaveStyle({ fontSize: 24 });
  });

  it('arrow keys move one row; the day follows a shorter month; the time is kept', async () => {
    const picks = await open(new Date(2024, 0, 31, 11, 20, 30, 500));
    await key('月', 'ArrowDown');
    expect(picks.at(-1)).toEqual(new Date(2024, 1, 29, 11, 20, 30, 500));
    expect(now('日')).toBe(29);
    // From 29 February 2024 to 2025, which has no such day: the pick falls back to the 28th and
    // the day wheel loses its row 29.
    await key('年', 'ArrowDown');
    expect(picks.at(-1)).toEqual(new Date(2025, 1, 28, 11, 20, 30, 500));
    expect(within(wheel('日')).queryByText('29')).toBeNull();
  });

  it('a time change keeps the date and drops the fraction of a second', async () => {
    const picks = await open(new Date(2024, 0, 31, 11, 20, 30, 500));
    // Second 30 becomes 29, and the 500 ms are gone with it.
    await key('秒', 'ArrowUp');
    expect(picks.at(-1)).toEqual(new Date(2024, 0, 31, 11, 20, 29, 0));
    await key('小时', 'End');
    expect(now('小时')).toBe(23);
  });

  it('stops at the ends without reporting a change', async () => {
    const picks = await open(new Date(2024, 0, 1, 0, 0, 0));
    // Hour 0 and day 1 are first rows: the target is clamped to the row already selected, and an
    // unchanged value is not reported.
    await key('小时', 'ArrowUp');
    await key('日', 'ArrowUp');
    expect(picks).toEqual([]);
  });

  it('offers increment and decrement to assistive technology', async () => {
    await open(new Date(2024, 4, 9, 11, 20, 30));
    const minute = wheel('分钟');
    expect(minute.props.accessibilityRole).toBe('adjustable');
    await fireEvent(minute, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(now('分钟')).toBe(21);
    await fireEvent(minute, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await fireEvent(minute, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(now('分钟')).toBe(19);
  });

  it('selects the row a finger scroll comes to rest on', async () => {
    await open(new Date(2024, 4, 9, 11, 20, 30));
    const scroll = screen.getByTestId('wheel-hour-scroll');
    // An offset of 590 is 7.375 rows of 80, which rounds to row 7, the hour 7.
    await fireEvent(scroll, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 7 * 80 + 30 } },
    });
    expect(now('小时')).toBe(7);
  });

  it('draws the selected row in full and fades the others, also after a turn without scroll events', async () => {
    await open(new Date(2024, 4, 9, 11, 20, 30));
    expect([rowOpacity('年', '2024'), rowOpacity('年', '2025')]).toEqual([1, 0.4]);
    // The time wheels reach opacity 0 at 0.7 of a row, so a direct neighbour is already past the
    // ramp and clamped to 0; the year wheel keeps the default 0.4.
    expect([rowOpacity('秒', '30'), rowOpacity('秒', '31')]).toEqual([1, 0]);

    // The list glides to the new row; the test renderer sends no scroll events for it.
    await key('秒', 'ArrowDown');
    // The fade value is set by a timer once the glide is over, so the new opacity shows up late
    // and has to be waited for.
    await waitFor(() => expect(rowOpacity('秒', '31')).toBe(1));
    expect(rowOpacity('秒', '30')).toBe(0);
  });
});
