import type { RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useThemeOptions } from './app_context';
import type { AssetName } from './assets_map';
import { argbToCss, themedAssetName } from './custom_theme_options';
import { usePageClose } from './page_close';
import { type RootStackParamList } from './page_helper';
import { usePageRoute } from './page_route';
import { PictureBox, useHeaderSave } from './picker_page_parts';
import { plainFieldStyle } from './web_styles';

const CURSOR_COLOR = argbToCss(0xffff9500);
const COUNT_COLOR = argbToCss(0xff8e8e93);

/** The count under the field: UTF-16 code units of the trimmed text. */
export function trimmedLength(text: string): number {
  return text.trim().length;
}

/** The page on which a name is typed; saving hands back the text without outer white space. */
export function TitleInputPage() {
  const route = usePageRoute<RouteProp<RootStackParamList, 'TitleInput'>>();
  const options = useThemeOptions();
  const close = usePageClose<string>();
  const [_controller, setController] = useState(() => route.params?.title ?? '');
  // Starts at 0 whatever the given name, so nothing shows until the first change.
  const [count, setCount] = useState(0);
  const [focused, setFocused] = useState(false);

  const onChangeText = useCallback((text: string) => {
    setController(text);
    setCount(trimmedLength(text));
  }, []);

  useHeaderSave(() => close(_controller.trim()));

  const textColor = argbToCss(options.alarmCreateNameInput);
  return (
    <View style={styles.page} testID="title-input-page">
      <PictureBox
        asset={themedAssetName('bg_name_text_field.png', options.isDark) as AssetName}
        style={styles.panel}
        testID="title-input-panel"
      >
        {/* The field's own focus ring: the browser's is off, the panel being its frame. */}
        <View style={[styles.ring, focused ? styles.ringFocused : null]} testID="title-input-ring">
          <TextInput
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            testID="title-input"
            accessibilityLabel="名称"
            value={_controller}
            onChangeText={onChangeText}
            placeholder="请输入名称"
            placeholderTextColor={argbToCss(options.alarmCreateTimeLabel)}
            multiline
            autoFocus={false}
            cursorColor={CURSOR_COLOR}
            selectionColor={CURSOR_COLOR}
            underlineColorAndroid="transparent"
            textAlignVertical="top"
            style={[styles.field, { color: textColor }, WEB_FIELD_STYLE]}
          />
        </View>
        <Text testID="title-input-count" style={styles.count}>
          {count > 0 ? String(count) : ''}
        </Text>
      </PictureBox>
    </View>
  );
}

/** The browser draws a focus ring and a grey caret of its own; the panel is the field's frame. */
const WEB_FIELD_STYLE = plainFieldStyle(CURSOR_COLOR);

/** The same ring the browser shows around any control reached with the keyboard. */
const FIELD_RING_COLOR = argbToCss(0xff7465e6);

const styles = StyleSheet.create({
  ring: {
    flex: 1,
    margin: -6,
    padding: 4,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  ringFocused: { borderColor: FIELD_RING_COLOR },
  page: { flex: 1, paddingTop: 12 },
  panel: {
    height: 185,
    marginHorizontal: 0,
    paddingHorizontal: 28,
    paddingTop: 30,
    paddingBottom: 26,
  },
  field: {
    // Positioned, so that the browser paints it above the panel's picture.
    position: 'relative',
    flex: 1,
    padding: 0,
    borderWidth: 0,
    fontSize: 16,
    lineHeight: 24,
  },
  count: {
    alignSelf: 'flex-end',
    minHeight: 16,
    fontSize: 12,
    lineHeight: 16,
    color: COUNT_COLOR,
  },
});
