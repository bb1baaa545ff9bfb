// Phones: the row redraws through React at every second.
import { Text, View } from 'react-native';

import { twoDigits } from '../../model/utils/date_utils';
import { useThemeSwitch } from './app_context';
import { argbToCss } from './custom_theme_options';
import { ClockCards, clockLabel, clockStyles as styles } from './number_clock_parts';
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
      accessibilityLabel={clockLabel(hours, minutes, now.getSeconds())}
    >
      <ClockCards hours={hours} minutes={minutes} digitColor={digitColor} cardColor={cardColor} />
      <View style={styles.secondsBox}>
        <Text style={[styles.seconds, { color: argbToCss(digitColor) }]} testID="clock-second">
          {seconds}
        </Text>
      </View>
    </View>
  );
}
