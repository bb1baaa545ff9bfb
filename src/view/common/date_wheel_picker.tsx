import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { twoDigits } from '../../model/utils/date_utils';
import { useThemeOptions } from './app_context';
import { themedAsset } from './assets_map';
import { argbToCss } from './custom_theme_options';
import { Picture } from './picture';
import { WheelPicker } from './wheel_picker';
import type { WheelItem } from './wheel_rows';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;
export const DATE_ROW_HEIGHT = 60;

function range(from: number, to: number, label: (n: number) => string): WheelItem[] {
  const items: WheelItem[] = [];
  for (let n = from; n <= to; n++) items.push({ value: n, label: label(n) });
  return items;
}

const YEARS = range(FIRST_YEAR, LAST_YEAR, String);
const MONTHS = range(1, 12, twoDigits);
const DAY_LISTS = new Map<number, WheelItem[]>();

function days(count: number): WheelItem[] {
  let list = DAY_LISTS.get(count);
  if (!list) {
    list = range(1, count, twoDigits);
    DAY_LISTS.set(count, list);
  }
  return list;
}

/** Days in a month of the local calendar; month runs from 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * moment moved to another calendar day, keeping its local time of day to the millisecond. A day
 * past the end of the month becomes the month's last day (31 March to February gives the 28th or
 * 29th).
 */
export function withDate(moment: Date, year: number, month: number, day: number): Date {
  const y = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, year));
  const d = Math.min(day, daysInMonth(y, month));
  return new Date(
    y,
    month - 1,
    d,
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
}

export interface DateWheelPickerProps {
  value: Date;
  /** Gets value with its year, month and day replaced; the time of day is kept. */
  onChange: (moment: Date) => void;
  /** Height of each wheel; the rows are 60 high. */
  height?: number;
}

/** Year, month and day wheels; the days offered follow the chosen year and month. */
export function DateWheelPicker({ value, onChange, height = DATE_ROW_HEIGHT * 3 }: DateWheelPickerProps) {
  const options = useThemeOptions();
  const color = argbToCss(options.alarmPickTime);
  const year = value.getFullYear();
  const month = value.getMonth() + 1;
  const day = value.getDate();
  const dayItems = useMemo(() => days(daysInMonth(year, month)), [year, month]);
  const split = themedAsset('ic_time_split.png', options.isDark);
  const divider = split ? (
    <Picture source={split} style={styles.split} resizeMode="contain" accessibilityIgnoresInvertColors />
  ) : (
    <View style={styles.split} />
  );
  const common = { itemHeight: DATE_ROW_HEIGHT, height, textColor: color };
  return (
    <View style={styles.row} testID="date-wheel-picker">
      <WheelPicker
        {...common}
        style={styles.yearWheel}
        items={YEARS}
        value={year}
        onChange={(y) => onChange(withDate(value, y, month, day))}
        accessibilityLabel="年"
        testID="wheel-year"
      />
      {divider}
      <WheelPicker
        {...common}
        style={styles.wheel}
        items={MONTHS}
        value={month}
        onChange={(m) => onChange(withDate(value, year, m, day))}
        accessibilityLabel="月"
        testID="wheel-month"
      />
      {divider}
      <WheelPicker
        {...common}
        style={styles.wheel}
        items={dayItems}
        value={day}
        onChange={(d) => onChange(withDate(value, year, month, d))}
        accessibilityLabel="日"
        testID="wheel-day"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  yearWheel: { flex: 1.4 },
  wheel: { flex: 1 },
  split: { width: 12, height: 24 },
});
