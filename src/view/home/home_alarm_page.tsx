import { StyleSheet, Text, View } from 'react-native';

import { useThemeOptions } from '../common/app_context';
import { argbToCss } from '../common/custom_theme_options';

/** The alarm page of the home pager: the clock face and the alarm list arrive in a later version. */
export function HomeAlarmPage() {
  const options = useThemeOptions();
  return (
    <View style={styles.page} testID="home-alarm-page">
      <Text style={[styles.text, { color: argbToCss(options.miaoshaSection) }]}>闹钟即将推出</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 160 },
  text: { fontSize: 14 },
});
