import { StyleSheet, View } from 'react-native';

import { useThemeOptions } from './app_context';
import { themedAsset } from './assets_map';
import { BaseButton } from './base_button';
import { argbToCss } from './custom_theme_options';
import { Picture, pictureBackground } from './picture';

const SWITCH_ON_DOT = 0xff7465e6;

export interface CusSwitchItemProps {
  value: boolean;
  onTap: () => void;
  accessibilityLabel: string;
  testID: string;
}

/**
 * The on/off switch of the list items: the switch picture and a small status dot, one control
 * with the switch role and its checked state. It keeps no state; the caller passes the new value
 * on its next redraw.
 */
export function CusSwitchItem({ value, onTap, accessibilityLabel, testID }: CusSwitchItemProps) {
  const options = useThemeOptions();
  const source = themedAsset(value ? 'ic_switch_on.png' : 'ic_switch_off.png', options.isDark);
  const dot = value ? SWITCH_ON_DOT : options.miaoshaItemSwitchOffDot;
  // The browser draws the picture as the control's own background.
  const face = pictureBackground(source, 'contain');
  return (
    <View style={styles.row}>
      <BaseButton
        minSize={34}
        onPressed={onTap}
        switchChecked={value}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={face ? [styles.face, face] : undefined}
        child={
          source && !face ? (
            <Picture
              source={source}
              style={styles.switch}
              resizeMode="contain"
              testID={`${testID}-image`}
              accessibilityIgnoresInvertColors
            />
          ) : null
        }
      />
      <View testID={`${testID}-dot`} style={[styles.dot, { backgroundColor: argbToCss(dot) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  switch: { width: 44, height: 26 },
  // The picture's width; it is drawn as large as it fits, in the middle.
  face: { width: 44 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
