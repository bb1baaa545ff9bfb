import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../../model/api/api_client';
import { CommonService } from '../../model/service/common_service';
import { facilities } from '../../platform/registry';
import { useThemeOptions } from '../common/app_context';
import { assetSource, type AssetName } from '../common/assets_map';
import { BaseButton, pressedOrHovered } from '../common/base_button';
import { ringCardBackground, STACK_CARD_HEIGHT } from '../common/card_stack';
import { argbToCss, themedAssetName, type CustomThemeOptions } from '../common/custom_theme_options';
import { PageHelper } from '../common/page_helper';
import { PictureBox } from '../common/picker_page_parts';
import { UIHelper } from '../common/ui_helper';

export const EMAIL_LOADING = '加载中..';

/** The height of one action card's picture. */
const ACTION_HEIGHT = STACK_CARD_HEIGHT;

/** The publisher the About page names: one for the "vivo" channel, another for every other. */
export function publisherName(channel: string): string {
  const { publisher } = facilities().config;
  return channel === 'vivo' ? publisher.vivo : publisher.other;
}

/** The customer-service address in a service-information answer, or none. */
export function emailOf(result: { code: number; data: unknown }): string | null | undefined {
  if (result.code !== 200) return undefined;
  const data = result.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const email = (data as Record<string, unknown>).email;
  return typeof email === 'string' ? email : null;
}

/**
 * One of the two actions, on a card of the same stack pictures as the settings rows: the first
 * card (its divider at the foot) and the last one, overlapping by 16 with the first drawn over.
 */
function _getActionItem(
  text: string,
  onPress: () => void,
  testID: string,
  options: CustomThemeOptions,
  place: 'first' | 'last',
) {
  const first = place === 'first';
  return (
    <BaseButton
      testID={testID}
      accessibilityLabel={text}
      onPressed={onPress}
      style={[styles.action, first ? styles.firstAction : styles.lastAction]}
      child={
        <PictureBox
          asset={ringCardBackground(first ? 1 : 4, options.isDark)}
          style={[styles.actionRow, first ? styles.firstActionRow : styles.lastActionRow]}
        >
          <Text style={[styles.actionText, { color: argbToCss(options.mainText) }]}>{text}</Text>
          <Image
            source={assetSource(themedAssetName('ic_chevron.png', options.isDark) as AssetName)}
            style={styles.chevron}
            accessible={false}
          />
        </PictureBox>
      }
    />
  );
}

function AgreementLink({
  text,
  onPress,
  testID,
  color,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  color: string;
}) {
  return (
    <Pressable
      role="link"
      accessibilityLabel={text}
      onPress={onPress}
      testID={testID}
      style={(state) => [styles.link, pressedOrHovered(state)]}
    >
      <Text style={[styles.linkText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** About: the app, its version, two courtesy actions, the agreements and the service address. */
export function AboutPage() {
  const options = useThemeOptions();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState<string | null>(null);

  // After the first frame, every time the page opens: the address from the server.
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void ApiClient.shared.getServiceInfo().then((result) => {
        const found = emailOf(result);
        if (shown && found !== undefined) setEmail(found);
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const main = argbToCss(options.mainText);
  const quiet = argbToCss(options.miaoshaItemColockLabel);
  const linkColor = argbToCss(options.stopWatchTabSelected);

  const _getBody = () => (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.column, { paddingBottom: 24 + insets.bottom }]}
      testID="about-page"
    >
      <Image
        source={assetSource('ic_icon.png')}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        accessibilityLabel="应用图标"
      />
      <Text style={[styles.name, { color: main }]} testID="about-name">
        {CommonService.appName ?? ''}
      </Text>
      <Text style={[styles.version, { color: quiet }]} testID="about-version">
        {`v${CommonService.appVersion ?? ''}`}
      </Text>
      <View style={styles.actions}>
        {_getActionItem(
          '检查更新',
          () => void UIHelper.showSuccess('已是最新版本'),
          'about-check-update',
          options,
          'first',
        )}
        {_getActionItem(
          '鼓励支持',
          () => void UIHelper.showSuccess('感谢您的鼓励'),
          'about-encourage',
          options,
          'last',
        )}
      </View>
      <View style={styles.links}>
        <AgreementLink
          text="隐私声明(隐私政策)"
          onPress={() => void PageHelper.openPrivateDelegate()}
          testID="about-privacy-policy"
          color={linkColor}
        />
        <AgreementLink
          text="用户协议"
          onPress={() => void PageHelper.openUserDelegate()}
          testID="about-user-agreement"
          color={linkColor}
        />
      </View>
      <Text style={[styles.small, { color: quiet }]} testID="about-email" selectable>
        {`客服邮箱: ${email ?? EMAIL_LOADING}`}
      </Text>
      <Text style={[styles.small, styles.publisher, { color: quiet }]} testID="about-publisher">
        {publisherName(CommonService.currentChannel)}
      </Text>
      <Text style={[styles.small, { color: quiet }]} testID="about-copyright">
        {facilities().config.copyright}
      </Text>
    </ScrollView>
  );

  return _getBody();
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', paddingTop: 28, paddingHorizontal: 20 },
  icon: { width: 80, height: 80, borderRadius: 18 },
  name: { marginTop: 14, fontSize: 18, fontWeight: '500' },
  version: { marginTop: 6, fontSize: 14 },
  // The pictures carry their own side inset and shadow, as on the settings page.
  actions: { alignSelf: 'stretch', marginHorizontal: -20, marginTop: 18, height: 2 * ACTION_HEIGHT - 16 },
  action: { position: 'absolute', left: 0, right: 0, height: ACTION_HEIGHT, alignItems: 'stretch' },
  firstAction: { top: 0, zIndex: 2 },
  lastAction: { top: ACTION_HEIGHT - 16, zIndex: 1 },
  actionRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 28 },
  // Where each row shows in its picture: below the first card's rounded top edge; below the 16
  // the first card covers and above the last card's shadow.
  firstActionRow: { paddingTop: 6 },
  lastActionRow: { paddingTop: 16, paddingBottom: 10 },
  actionText: { flex: 1, fontSize: 16 },
  chevron: { width: 8, height: 14 },
  links: { marginTop: 20, alignItems: 'center' },
  link: { paddingVertical: 8, paddingHorizontal: 12, minHeight: 36, justifyContent: 'center' },
  linkText: { fontSize: 14 },
  small: { marginTop: 10, fontSize: 12, lineHeight: 18, textAlign: 'center' },
  publisher: { marginTop: 14 },
});
