import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useThemeOptions } from './app_context';
import type { AssetName } from './assets_map';
import { BaseButton } from './base_button';
import { themedAssetName } from './custom_theme_options';
import { PictureBox } from './picker_page_parts';

export interface PillButtonProps {
  text: string;
  testID: string;
  onPress: () => void;
  /** Where it stands on its page. */
  style?: StyleProp<ViewStyle>;
}

/** A page's main action: white text on the raised pill picture. */
export function PillButton({ text, testID, onPress, style }: PillButtonProps) {
  const options = useThemeOptions();
  return (
    <BaseButton
      testID={testID}
      accessibilityLabel={text}
      onPressed={onPress}
      style={style}
      child={
        <PictureBox
          asset={themedAssetName('bg_start_tick.png', options.isDark) as AssetName}
          style={styles.picture}
        >
          <View style={styles.face}>
            <Text style={styles.text}>{text}</Text>
          </View>
        </PictureBox>
      }
    />
  );
}

export interface OutlinePillButtonProps extends PillButtonProps {
  /** The spoken name, when it is not the text shown. */
  label?: string;
  /** The outline's and the text's colour (CSS). */
  color: string;
}

/** A page's lesser action: coloured text in a rounded outline of the same colour. */
export function OutlinePillButton({
  text,
  label = text,
  color,
  testID,
  onPress,
  style,
}: OutlinePillButtonProps) {
  return (
    <BaseButton
      testID={testID}
      accessibilityLabel={label}
      onPressed={onPress}
      style={[styles.outline, { borderColor: color }, style]}
      child={<Text style={[styles.outlineText, { color }]}>{text}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  // The pill lies at x 14-164, y 14-70 of the 178 by 93 picture; the rest is its shadow.
  picture: { width: 178, height: 93 },
  face: {
    position: 'absolute',
    left: 14,
    top: 14,
    width: 150,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
  outline: {
    alignSelf: 'center',
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    borderWidth: 1.5,
  },
  outlineText: { fontSize: 15, fontWeight: '500' },
});
