/*
 * Draws the two consent screens: a white card that asks for agreement, and a plain page for after
 * a refusal. Neither keeps state or decides what follows; presses go straight to the callbacks
 * passed in, so the parent must swap or remove the screen. Both move focus to their heading as
 * they mount and take button colours from one contrast-dependent palette. The card also holds a
 * focus trap, which follows whether its screen is on top and is taken up again after a page opened
 * above it closes.
 */
import { useEffect, useLayoutEffect, useRef, type ComponentRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusControl } from '../../platform/focus';
import { useThemeSwitch } from './app_context';
import { assetSource } from './assets_map';
import { pressedOrHovered } from './base_button';
import { consentPageStyles } from './delegate_empty_page';
import { useScreenFocused } from './press_guard';

/**
 * Serves as both the visible heading and the dialog's accessible name, so the two cannot drift
 * apart.
 */
export const PRIVACY_TITLE = '温馨提示';
/**
 * Each link's text is also its accessibility label, so changing it changes what is seen and what
 * is read out.
 */
export const USER_AGREEMENT_LINK = '《服务协议》';
export const PRIVACY_POLICY_LINK = '《隐私政策》';
export const AGREE_TEXT = '同意';
export const DISAGREE_TEXT = '不同意';

/** The card's text, run by run; the two links sit between the first three runs. */
export const PRIVACY_RUNS = {
  lead: '请你务必审阅,充分理解服务协议和隐私政策,包括但不限于本服务使用规范以及我们收集,使用个人信息但情况.你可阅读',
  and: '和',
  afterLinks: '了解详细信息.如你同意,请点击“同意”开始接受我们的服务.',
  phone:
    '1.使用电话权限,获取设备信息(IMEI,IMSI,设备id,硬件序列号,软件安装列表,网络设备硬件地址),用于精准广告个性化,统计分析和错误处理;\r\n',
  storage: '2.使用存储权限,用于缓存数据;',
} as const;

/**
 * Fixed rather than themed: the card stays white in a dark theme too, where a light text colour
 * would vanish.
 */
const BODY_COLOR = '#333333';
/**
 * Black at 54% lets 46% of what lies behind show through: a white page (255) dims to about 117.
 */
const BACKDROP = 'rgba(0, 0, 0, 0.54)';

/**
 * The card's own colours, the same in both themes. A reader who asks for more contrast gets
 * darker ones that reach 4.5:1 on white (the given blue, red and grey do not).
 */
const CARD_COLORS = {
  normal: { link: '#2196F3', agree: '#FF5252', disagree: '#9E9E9E' },
  more: { link: '#1565C0', agree: '#D32F2F', disagree: '#616161' },
} as const;

/**
 * Looks only at the contrast setting, not at light or dark. With more contrast on, the agree
 * button turns from #FF5252 to #D32F2F.
 */
function useCardColors() {
  return CARD_COLORS[useThemeSwitch().moreContrast ? 'more' : 'normal'];
}

/**
 * The card does not close itself after any of these calls. It stays mounted until the parent stops
 * rendering it.
 */
export interface PrivacyDialogProps {
  onUserAgreement(): void;
  onPrivacyPolicy(): void;
  onAgree(): void;
  onDisagree(): void;
}

/**
 * The consent card over a dimmed backdrop. Only its two buttons close it: a tap on the backdrop
 * and Escape do nothing. Keyboard focus stays inside while the gate is the page on top; the
 * agreement pages open above it and hand the focus back when they close.
 */
export function PrivacyDialog({ onUserAgreement, onPrivacyPolicy, onAgree, onDisagree }: PrivacyDialogProps) {
  // The trap is given the card, not the backdrop, so its bounds are the text, links and buttons.
  const card = useRef<ComponentRef<typeof View>>(null);
  const title = useRef<ComponentRef<typeof Text>>(null);
  // Without a surrounding screen context this is constantly true, and the trap then lasts as long
  // as the card is mounted.
  const isFocused = useScreenFocused();
  const colors = useCardColors();

  // A layout effect runs once the refs are filled and before the browser paints. The empty
  // dependency list makes it a one-time move: coming back from an agreement page does not throw
  // the reader back to the heading.
  useLayoutEffect(() => {
    focusControl.focus(title.current);
  }, []);

  // Runs after the layout effect above, so focus is already inside the card when the trap starts.
  // The value trap returns becomes React's cleanup: it runs when isFocused turns false, before
  // another page would have to compete for focus, and on unmount. When isFocused turns true again
  // a new trap is set.
  useEffect(() => {
    if (!isFocused) return undefined;
    return focusControl.trap(card.current);
  }, [isFocused]);

  // The modal state is given twice because aria-modal speaks to browsers and
  // accessibilityViewIsModal to VoiceOver on iOS. The links are Text nested in Text, which lets
  // them wrap inside the sentence like ordinary words.
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} testID="privacy-backdrop">
      <View
        ref={card}
        role="dialog"
        aria-modal
        aria-label={PRIVACY_TITLE}
        accessibilityViewIsModal
        style={styles.card}
        testID="privacy-dialog"
      >
        <Text ref={title} role="heading" style={styles.title} testID="privacy-title">
          {PRIVACY_TITLE}
        </Text>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} bounces={false}>
          <Text style={styles.body} testID="privacy-text">
            {PRIVACY_RUNS.lead}
            <Text
              role="link"
              accessibilityLabel={USER_AGREEMENT_LINK}
              onPress={onUserAgreement}
              style={[styles.link, { color: colors.link }]}
              testID="privacy-user-agreement"
            >
              {USER_AGREEMENT_LINK}
            </Text>
            {PRIVACY_RUNS.and}
            <Text
              role="link"
              accessibilityLabel={PRIVACY_POLICY_LINK}
              onPress={onPrivacyPolicy}
              style={[styles.link, { color: colors.link }]}
              testID="privacy-policy"
            >
              {PRIVACY_POLICY_LINK}
            </Text>
            {PRIVACY_RUNS.afterLinks}
            {'\r\n'}
            {'\r\n'}
            {PRIVACY_RUNS.phone}
            {PRIVACY_RUNS.storage}
          </Text>
        </ScrollView>
        <Pressable
          role="button"
          accessibilityLabel={AGREE_TEXT}
          onPress={onAgree}
          style={(state) => [styles.agree, { backgroundColor: colors.agree }, pressedOrHovered(state)]}
          testID="privacy-agree"
        >
          <Text style={styles.agreeText}>{AGREE_TEXT}</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={DISAGREE_TEXT}
          onPress={onDisagree}
          style={(state) => [styles.disagree, pressedOrHovered(state)]}
          testID="privacy-disagree"
        >
          <Text style={[styles.disagreeText, { color: colors.disagree }]}>{DISAGREE_TEXT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const CLOSED_TITLE = '需要您的同意';
/**
 * This tells the reader that nothing is saved without consent, so code that runs before agreement
 * has to keep to it.
 */
export const CLOSED_TEXT =
  '您需要同意《服务协议》和《隐私政策》后才能使用本应用。您未同意，我们不会保存任何信息；现在可以直接关闭本应用。';
export const REVIEW_AGAIN_TEXT = '重新查看协议';

/**
 * Where an app cannot end itself (iOS, a browser), refusing consent ends here: a plain page that
 * says the app needs consent and offers the terms once more. Nothing has been stored.
 */
export function ConsentClosedScreen({ onReview }: { onReview(): void }) {
  // The top inset is added to the page's own 30: an inset of 47 gives 77 of padding, which keeps
  // the icon clear of a notch.
  const insets = useSafeAreaInsets();
  const title = useRef<ComponentRef<typeof Text>>(null);
  const colors = useCardColors();
  // Focus goes to the heading once, at mount, so a screen reader starts with why the app stopped.
  // Later redraws leave focus where the reader has moved it.
  useLayoutEffect(() => {
    focusControl.focus(title.current);
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, consentPageStyles.page]} testID="consent-closed">
      <ScrollView contentContainerStyle={[styles.closedContent, { paddingTop: insets.top + 30 }]}>
        <Image
          source={assetSource('ic_icon.png')}
          style={consentPageStyles.icon}
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <Text ref={title} role="heading" style={styles.closedTitle} testID="consent-closed-title">
          {CLOSED_TITLE}
        </Text>
        <Text style={styles.closedText} testID="consent-closed-text">
          {CLOSED_TEXT}
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={REVIEW_AGAIN_TEXT}
          onPress={onReview}
          style={(state) => [styles.review, { backgroundColor: colors.agree }, pressedOrHovered(state)]}
          testID="consent-review"
        >
          <Text style={styles.reviewText}>{REVIEW_AGAIN_TEXT}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The card may fill the backdrop less its padding: 640 of a 700-high window. When the text is too
 * long, scroll gives way (flexShrink 1) while the buttons keep their height, so both choices stay
 * visible; flexGrow 0 stops a short text from stretching the card.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: BACKDROP, justifyContent: 'center', padding: 30 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingBottom: 10,
    maxHeight: '100%',
    overflow: 'hidden',
  },
  title: {
    color: '#000000',
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
    margin: 15,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: 15 },
  body: { color: BODY_COLOR, fontSize: 14, fontWeight: '400', lineHeight: 21 },
  link: { cursor: 'pointer' },
  agree: {
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreeText: { color: '#FFFFFF', fontSize: 16 },
  disagree: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 2 },
  disagreeText: { fontSize: 16 },
  closedContent: { alignItems: 'center', paddingHorizontal: 32, paddingBottom: 32 },
  closedTitle: { marginTop: 28, color: '#000000', fontSize: 18, fontWeight: '500', textAlign: 'center' },
  closedText: {
    marginTop: 12,
    color: BODY_COLOR,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 320,
  },
  review: {
    marginTop: 28,
    minWidth: 180,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewText: { color: '#FFFFFF', fontSize: 16 },
});
