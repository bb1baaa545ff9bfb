// The browser: the row redraws through React when the hour or minute changes (the cards flip);
// the seconds and the row's spoken time are written straight into the page at every second, so a
// plain second costs no render, no style work and no commit.
import { useRef, type ComponentRef } from 'react';
import { Text, View } from 'react-native';

import { twoDigits } from '../../model/utils/date_utils';
import { useThemeSwitch } from './app_context';
import { argbToCss } from './custom_theme_options';
import { ClockCards, clockLabel, clockStyles as styles } from './number_clock_parts';
import { writeAttribute, writeText } from './page_text.web';
import { SecondTicker, useTickerValue, useTickerWrites } from './second_ticker';

/** The hour and minute an instant shows: the row redraws only when they change. */
function minuteOfDay(instant: number): number {
  const date = new Date(instant);
  return date.getHours() * 60 + date.getMinutes();
}

export function NumberClock() {
  const minute = useTickerValue(0, true, minuteOfDay);
  const { options, themeData } = useThemeSwitch();
  const row = useRef<ComponentRef<typeof View>>(null);
  const seconds = useRef<ComponentRef<typeof Text>>(null);
  useTickerWrites(0, true, (instant) => {
    const now = new Date(instant);
    writeAttribute(row.current, 'aria-label', clockLabel(now.getHours(), now.getMinutes(), now.getSeconds()));
    writeText(seconds.current, twoDigits(now.getSeconds()));
  });
  const second = new Date(SecondTicker.current(0)).getSeconds();
  const hours = Math.floor(minute / 60);
  const minutes = minute % 60;
  const digitColor = options.alarmPickTime;
  return (
    <View
      ref={row}
      style={styles.row}
      testID="number-clock"
      // One element for a screen reader, read as the time; the cards inside are not read apart.
      accessible
      accessibilityRole="timer"
      accessibilityLabel={clockLabel(hours, minutes, second)}
    >
      <ClockCards
        hours={hours}
        minutes={minutes}
        digitColor={digitColor}
        cardColor={themeData.pageBackground}
      />
      <View style={styles.secondsBox}>
        <Text
          ref={seconds}
          style={[styles.seconds, { color: argbToCss(digitColor) }]}
          testID="clock-second"
          aria-hidden
        >
          {twoDigits(second)}
        </Text>
      </View>
    </View>
  );
}
