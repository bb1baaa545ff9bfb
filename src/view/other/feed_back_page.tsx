import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { FeedbackService } from '../../model/service/feedback_service';
import { useThemeOptions } from '../common/app_context';
import type { AssetName } from '../common/assets_map';
import { argbToCss, themedAssetName } from '../common/custom_theme_options';
import { usePageClose } from '../common/page_close';
import { PictureBox } from '../common/picker_page_parts';
import { PillButton } from '../common/pill_buttons';
import { UIHelper } from '../common/ui_helper';
import { plainFieldStyle } from '../common/web_styles';

export const FEEDBACK_HINT = '请提交您的宝贵意见帮助我们做得更好';
export const FEEDBACK_THANKS = '感谢您的反馈!';

const LINE_HEIGHT = 22;
/** The field is 7 lines high and grows to 10 as the text does. */
const MIN_LINES = 7;
const MAX_LINES = 10;
/** The card's body lies between 6 and 68 of the picture's 76; the text keeps inside it. */
const PANEL_PADDING = { top: 20, bottom: 20, horizontal: 28 };
const CARET_COLOR = argbToCss(0xff7465e6);

/** Feedback: a free text and "提交". The page closes and thanks the user whatever becomes of it. */
export function FeedBackPage() {
  const options = useThemeOptions();
  const close = usePageClose<undefined>();
  const [_content, setContent] = useState('');
  const [lines, setLines] = useState(MIN_LINES);

  const submit = () => {
    UIHelper.hideKeyboard();
    close(undefined);
    void UIHelper.showSuccess(FEEDBACK_THANKS);
    // Kept until the server takes it; nothing is sent once the run's allowance is used up.
    void FeedbackService.submit(_content);
  };

  const fieldHeight = lines * LINE_HEIGHT;

  const _getForm = () => (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <PictureBox
        asset={themedAssetName('bg_name_text_field.png', options.isDark) as AssetName}
        style={[styles.panel, { height: fieldHeight + PANEL_PADDING.top + PANEL_PADDING.bottom }]}
        testID="feedback-panel"
      >
        <TextInput
          testID="feedback-input"
          accessibilityLabel="反馈内容"
          value={_content}
          onChangeText={setContent}
          onContentSizeChange={(e) => {
            const wanted = Math.ceil(e.nativeEvent.contentSize.height / LINE_HEIGHT);
            setLines(Math.min(MAX_LINES, Math.max(MIN_LINES, wanted)));
          }}
          placeholder={FEEDBACK_HINT}
          placeholderTextColor={argbToCss(options.feedbackHint)}
          multiline
          scrollEnabled={lines >= MAX_LINES}
          textAlignVertical="top"
          underlineColorAndroid="transparent"
          style={[styles.field, { color: argbToCss(options.mainText), height: fieldHeight }, WEB_FIELD_STYLE]}
        />
      </PictureBox>
      <PillButton text="提交" testID="feedback-submit" onPress={submit} style={styles.submit} />
    </ScrollView>
  );

  return _getForm();
}

/** The browser draws a frame, a focus ring and a resize handle of its own; the panel is the frame. */
const WEB_FIELD_STYLE = plainFieldStyle(CARET_COLOR);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 32 },
  panel: {
    paddingTop: PANEL_PADDING.top,
    paddingBottom: PANEL_PADDING.bottom,
    paddingHorizontal: PANEL_PADDING.horizontal,
  },
  field: {
    position: 'relative',
    padding: 0,
    borderWidth: 0,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
  },
  submit: { alignSelf: 'center', marginTop: 12 },
});
