import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { twoDigits } from '../../model/utils/date_utils';
import { argbToCss } from './custom_theme_options';
import { FlipNumText } from './flip_num_text';

/** The row's name for a screen reader: the time it shows. */
export function clockLabel(hours: number, minutes: number, seconds: number): string {
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/**
 * The hour card, the colon and the minute card. They change once a minute, so the redraw of every
 * other second passes them by and only the seconds are drawn anew.
 */
export const ClockCards = memo(function ClockCards({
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
      <View style={clockStyles.colon}>
        <View style={[clockStyles.colonDot, { backgroundColor: digitCss }]} />
        <View style={[clockStyles.colonDot, { backgroundColor: digitCss }]} />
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

export const clockStyles = StyleSheet.create({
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
