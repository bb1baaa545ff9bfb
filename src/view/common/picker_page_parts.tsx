import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

import type { AssetName } from './assets_map';
import { BaseButton } from './base_button';
import { argbToCss } from './custom_theme_options';
import { usePageNavigation } from './page_route';
import { Picture } from './picture';
import { ScreenFocusContext } from './press_guard';
import { UIHelper } from './ui_helper';

/** The save action's colour, the same in both themes. */
const SAVE_ACTION_COLOR = argbToCss(0xff7465e6);

/** The "保存" action at the right of an editor's or picker's title bar. */
export function HeaderSaveButton({ onPress }: { onPress: () => void }) {
  return (
    <BaseButton
      testID="save-button"
      accessibilityLabel="保存"
      minSize={40}
      onPressed={onPress}
      style={styles.saveButton}
      child={<Text style={styles.saveText}>保存</Text>}
    />
  );
}

/** Puts "保存" on the title bar; a press always runs the latest `onSave`. */
export function useHeaderSave(onSave: () => void): void {
  const navigation = usePageNavigation();
  // The title bar is drawn apart from the page: its button is told the page's focus all the same.
  const screen = useContext(ScreenFocusContext);
  const latest = useRef(onSave);
  useLayoutEffect(() => {
    latest.current = onSave;
  });
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <ScreenFocusContext.Provider value={screen}>
          <HeaderSaveButton onPress={() => latest.current()} />
        </ScreenFocusContext.Provider>
      ),
    });
  }, [navigation, screen]);
}

export interface PictureBoxProps {
  asset: AssetName;
  fit?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A box with a picture painted behind its children, scaled by `fit` (stretched by default). */
export function PictureBox({ asset, fit = 'stretch', style, testID, children }: PictureBoxProps) {
  const decoration = UIHelper.getBackgroundImageDecoration(asset, fit);
  return (
    <View style={style} testID={testID}>
      {decoration.source ? (
        <Picture
          source={decoration.source}
          resizeMode={decoration.resizeMode}
          fadeDuration={0}
          style={[StyleSheet.absoluteFill, styles.picture]}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  saveButton: { paddingHorizontal: 8 },
  saveText: { fontSize: 16, color: SAVE_ACTION_COLOR },
  picture: { width: '100%', height: '100%' },
});
