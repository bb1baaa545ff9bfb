import { StyleSheet, Text, View } from 'react-native';

import { useThemeOptions } from '../common/app_context';
import { argbToCss } from '../common/custom_theme_options';

/** The timer page of the home pager: countdowns and the stopwatch arrive in a later version. */
export function HomeStopWatch() {
  const options = useThemeOptions();
  return (
    <View style={styles.page} testID="home-stopwatch-page">
      <Text style={[styles.text, { color: argbToCss(options.miaoshaSection) }]}>倒计时与秒表即将推出</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 160 },
  text: { fontSize: 14 },
});
