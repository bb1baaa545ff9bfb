import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { twoDigits } from '../../model/utils/date_utils';
import { useThemeSwitch } from './app_context';
import { argbToCss } from './custom_theme_options';
import { FlipNumText } from './flip_num_text';
import { useSecondTick } from './second_ticker';

/**
 * The ticking row of the flip clock: hour card, colon, minute card and seconds. It redraws at
 * every wall-clock second and reads the time afresh each time.
 */
export function NumberClock() {
  const second = useSecondTick();
  const { options, themeData } = useThemeSwitch();
  return _getLargeClock(new Date(second), options.alarmPickTime, themeData.pageBackground);
}

function _getLargeClock(now: Date, digitColor: number, cardColor: number) {
  const hours = now.getHours();
  const minutes = now.getMinutes();
  const seconds = twoDigits(now.getSeconds());
  return (
    <View
      style={styles.row}
      testID="number-clock"
      // One element for a screen reader, read as the time; the cards inside are not read apart.
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${twoDigits(hours)}:${twoDigits(minutes)}:${seconds}`}
    >
      <ClockCards hours={hours} minutes={minutes} digitColor={digitColor} cardColor={cardColor} />
      <View style={styles.secondsBox}>
        <Text
          style={[styles.seconds, { color: argbToCss(digitColor) }]}
          testID="clock-second"
          aria-hidden={Platform.OS === 'web' ? true : undefined}
        >
          {seconds}
        </Text>
      </View>
    </View>
  );
}

/**
 * The hour card, the colon and the minute card. They change once a minute, so the redraw of every
 * other second passes them by and only the seconds are drawn anew.
 */
const ClockCards = memo(function ClockCards({
  hours,
  minutes,
  digitColor,
  cardColor,
}: {
  hours: number;
  minutes: number;
  digitColor: number;
  cardColor: number;
}) {
  const digitCss = argbToCss(digitColor);
  return (
    <>
      <FlipNumText num={hours} maxNum={23} textColor={digitColor} cardColor={cardColor} testID="clock-hour" />
      <View style={styles.colon}>
        <View style={[styles.colonDot, { backgroundColor: digitCss }]} />
        <View style={[styles.colonDot, { backgroundColor: digitCss }]} />
      </View>
      <FlipNumText
        num={minutes}
        maxNum={59}
        textColor={digitColor}
        cardColor={cardColor}
        testID="clock-minute"
      />
    </>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    opacity: 0.9,
  },
  colon: { justifyContent: 'center', marginRight: 2, marginLeft: 2, paddingBottom: 13 },
  colonDot: { width: 12, height: 12, marginTop: 13 },
  secondsBox: { width: 54, paddingTop: 27, alignItems: 'center' },
  seconds: {
    // The bold cut itself (see ClipRectText).
    fontFamily: 'Din',
    fontSize: 34,
    letterSpacing: 1,
    fontVariant: ['tabular-nums'],
  },
});
