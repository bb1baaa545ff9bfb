import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { countdownPhase, hasStarted, wholeMsOfSeconds } from '../../model/utils/countdown_utils';
import { twoDigits } from '../../model/utils/date_utils';
import { countdownPartsOf, type CountdownTarget } from '../../platform/floating_clock/pip_countdown';
import { useThemeSwitch } from '../common/app_context';
import { argbToCss } from '../common/custom_theme_options';
import { useTickerValue } from '../common/second_ticker';

/** The countdown as the small window shows it: "2天 03:04:05", or "03:04:05" under a day. */
export function compactCountdown(deadline: number, nowMs: number): string {
  const { days, hours, minutes, seconds } = countdownPartsOf(deadline, nowMs);
  const clock = `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return days > 0 ? `${days}天 ${clock}` : clock;
}

/**
 * The app's whole window while it floats (Android picture-in-picture, 16:9 and as small as
 * 240×135): the event's title and its live countdown on the app-wide ticker, sized to the window.
 */
export function FloatingCountdown({ target }: { target: CountdownTarget }) {
  const { width, height } = useWindowDimensions();
  const { themeData, options } = useThemeSwitch();
  const startMs = wholeMsOfSeconds(target.deadline);
  const phase = countdownPhase(startMs);
  // Each reading is a plain value, so the ticker's snapshot stays the same between its instants.
  const shown = {
    text: useTickerValue(phase, true, (now) => compactCountdown(target.deadline, now)),
    started: useTickerValue(phase, true, (now) => hasStarted(startMs, now)),
  };
  // The numbers take about a third of the height, and never more width than the window has.
  const digits = Math.max(20, Math.min(height * 0.34, (width * 0.88) / (shown.text.length * 0.56)));
  const label = Math.max(11, Math.round(height * 0.11));
  const text = argbToCss(options.mainText);
  return (
    <View
      testID="floating-countdown"
      accessibilityLabel={`${target.title}，${shown.started ? '已开始' : `距离开始 ${shown.text}`}`}
      style={[
        styles.window,
        { backgroundColor: argbToCss(themeData.pageBackground), padding: height * 0.08 },
      ]}
    >
      <Text
        testID="floating-countdown-title"
        numberOfLines={1}
        style={[styles.title, { color: text, fontSize: label + 2, lineHeight: (label + 2) * 1.3 }]}
      >
        {target.title}
      </Text>
      <Text
        testID="floating-countdown-time"
        numberOfLines={1}
        style={[
          styles.digits,
          { color: argbToCss(options.clockHand), fontSize: digits, lineHeight: digits * 1.15 },
        ]}
      >
        {shown.text}
      </Text>
      <Text
        testID="floating-countdown-status"
        style={[styles.status, { color: argbToCss(options.miaoshaItemColockLabel), fontSize: label }]}
      >
        {shown.started ? '已开始' : '距离开始'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '600', maxWidth: '100%' },
  digits: { fontFamily: 'Din', fontVariant: ['tabular-nums'], includeFontPadding: false },
  status: { fontWeight: '400' },
});
