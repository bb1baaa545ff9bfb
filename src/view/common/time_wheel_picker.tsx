import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { twoDigits } from '../../model/utils/date_utils';
import { useThemeOptions } from './app_context';
import { argbToCss } from './custom_theme_options';
import { WheelPicker, type WheelFade } from './wheel_picker';
import type { WheelItem } from './wheel_rows';

export const TIME_ROW_HEIGHT = 80;

function range(count: number): WheelItem[] {
  return Array.from({ length: count }, (_, n) => ({ value: n, label: twoDigits(n) }));
}

const HOURS = range(24);
const SIXTY = range(60);

/** moment with its local hour, minute and second replaced and its milliseconds cleared. */
export function withTime(moment: Date, hours: number, minutes: number, seconds: number): Date {
  const next = new Date(moment.getTime());
  next.setHours(hours, minutes, seconds, 0);
  return next;
}

export interface Hms {
  hour: number;
  minute: number;
  second: number;
}

export interface HmsWheelPickerProps {
  value: Hms;
  /** Gets the three numbers with the turned wheel's replaced. */
  onChange: (value: Hms) => void;
  /** Height of each wheel; the rows are 80 high. */
  height?: number;
  /** The unit words 小时, 分钟 and 秒 beside the selected rows. */
  showUnits?: boolean;
  /** How the rows fade away from the middle; see WheelPicker. */
  fade?: WheelFade;
}

/** Below this a column has no room for the unit word beside its two digits. */
const NARROW_COLUMN = 100;

/** Hour (0-23), minute and second (0-59) wheels over three plain numbers. */
export function HmsWheelPicker({
  value,
  onChange,
  height = TIME_ROW_HEIGHT * 3,
  showUnits = true,
  fade,
}: HmsWheelPickerProps) {
  const options = useThemeOptions();
  const color = argbToCss(options.alarmPickTime);
  const unitColor = argbToCss(options.alarmCreateTimeLabel);
  const { hour, minute, second } = value;
  const common = { itemHeight: TIME_ROW_HEIGHT, height, textColor: color, fade };
  // A column too narrow for the digits and the word beside them (a small screen, a zoomed
  // browser) shows the word under the digits.
  const [narrow, setNarrow] = useState(false);
  const unit = (text: string) =>
    showUnits ? (
      <Text pointerEvents="none" style={[narrow ? styles.unitBelow : styles.unit, { color: unitColor }]}>
        {text}
      </Text>
    ) : null;
  return (
    <View
      style={styles.row}
      testID="time-wheel-picker"
      onLayout={(e) => setNarrow(e.nativeEvent.layout.width / 3 < NARROW_COLUMN)}
    >
      <View style={styles.column}>
        <WheelPicker
          {...common}
          items={HOURS}
          value={hour}
          onChange={(v) => onChange({ hour: v, minute, second })}
          accessibilityLabel="小时"
          testID="wheel-hour"
        />
        {unit('小时')}
      </View>
      <View style={styles.column}>
        <WheelPicker
          {...common}
          items={SIXTY}
          value={minute}
          onChange={(v) => onChange({ hour, minute: v, second })}
          accessibilityLabel="分钟"
          testID="wheel-minute"
        />
        {unit('分钟')}
      </View>
      <View style={styles.column}>
        <WheelPicker
          {...common}
          items={SIXTY}
          value={second}
          onChange={(v) => onChange({ hour, minute, second: v })}
          accessibilityLabel="秒"
          testID="wheel-second"
        />
        {unit('秒')}
      </View>
    </View>
  );
}

export interface TimeWheelPickerProps extends Omit<HmsWheelPickerProps, 'value' | 'onChange'> {
  value: Date;
  /** Gets value with its hour, minute and second replaced, to the whole second; the date is kept. */
  onChange: (moment: Date) => void;
}

/** Hour, minute and second wheels over the time of day of a moment. */
export function TimeWheelPicker({ value, onChange, ...rest }: TimeWheelPickerProps) {
  return (
    <HmsWheelPicker
      {...rest}
      value={{ hour: value.getHours(), minute: value.getMinutes(), second: value.getSeconds() }}
      onChange={(hms) => onChange(withTime(value, hms.hour, hms.minute, hms.second))}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, justifyContent: 'center' },
  // Just right of the selected two digits.
  unit: { position: 'absolute', left: '50%', marginLeft: 30, fontSize: 13, fontWeight: '500' },
  unitBelow: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: 20,
    textAlign: 'center',
    fontSize: 11,
    fontWeight: '500',
  },
});
