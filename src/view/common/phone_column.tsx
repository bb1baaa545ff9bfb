/*
 * Wraps the app's content according to the window's width. A window that is not framed gets one
 * filling box; a framed one gets a theme-coloured gradient with a centred column of limited width
 * over it. Width and theme are read through hooks, so a resize or a theme change redraws it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useThemeSwitch } from './app_context';
import { argbToCss } from './custom_theme_options';
import { isFramed, PHONE_COLUMN_MAX_WIDTH } from './screen_width';

/**
 * In a browser wider than a phone the app keeps its phone layout in a centred column, over a quiet
 * backdrop drawn from the theme; on a phone-sized window it fills all of it.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { themeData, options } = useThemeSwitch();
  const { width } = useWindowDimensions();
  const framed = isFramed(width);
  // The content sits one box deeper when framed, so crossing the width limit makes React mount it
  // anew and its local state starts over.
  if (!framed) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.fill} testID="phone-backdrop">
      <LinearGradient
        colors={[
          argbToCss(options.mainShadow3),
          argbToCss(themeData.pageBackground),
          argbToCss(options.mainShadow1),
        ]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View
        testID="phone-column"
        style={[
          styles.column,
          {
            backgroundColor: argbToCss(themeData.pageBackground),
            shadowColor: argbToCss(options.clockHandShadow2),
            borderColor: argbToCss(options.alarmItemBorder),
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * The column takes the full width up to its maximum, and alignSelf then centres it. Theme colours
 * are set inline above because these styles are created once.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    shadowOpacity: 0.35,
    shadowRadius: 32,
    shadowOffset: { width: 0, height: 8 },
  },
});
