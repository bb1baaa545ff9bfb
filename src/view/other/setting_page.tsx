import { Image, StyleSheet, Text, View } from 'react-native';

import { useThemeOptions } from '../common/app_context';
import { assetSource, type AssetName } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { ringCardBackground } from '../common/card_stack';
import { argbToCss, themedAssetName, type CustomThemeOptions } from '../common/custom_theme_options';
import { PageHelper } from '../common/page_helper';
import { PictureBox } from '../common/picker_page_parts';

interface SettingEntry {
  text: string;
  /** The row's distance from the top of the page. */
  top: number;
  /** The number of its background picture. */
  n: number;
  /** Where the row's text sits in its picture: the card above covers the top 16 of a lower row. */
  contentTop: number;
  open: () => Promise<undefined>;
  testID: string;
}

/** The rows, top first; the upper one is drawn over the 16 they share. */
export const SETTING_ENTRIES: readonly SettingEntry[] = [
  { text: '关于我们', top: 20, n: 1, contentTop: 6, open: PageHelper.openAbout, testID: 'setting-about' },
  {
    text: '时间校准',
    top: 80,
    n: 2,
    contentTop: 16,
    open: PageHelper.openTimeCalibration,
    testID: 'setting-time-calibration',
  },
  {
    text: '提醒检查',
    top: 140,
    n: 2,
    contentTop: 16,
    open: PageHelper.openReminderCheck,
    testID: 'setting-reminder-check',
  },
  {
    text: '用户反馈',
    top: 200,
    n: 3,
    contentTop: 16,
    open: PageHelper.openFeedback,
    testID: 'setting-feedback',
  },
];

const ROW_HEIGHT = 76;

/**
 * The lower row's picture is a middle slice of a card stack, cut square at its foot. Here it is
 * the last row, so the card is closed below it: the slice is clipped to the cards' common bottom
 * edge with their rounded corners, and the picture's own shadow is drawn again around the clip.
 */
const CARD_INSET = 12;
/** The slice's full height, so the last row keeps the same room as the rows above it. */
const CARD_FOOT = ROW_HEIGHT;
const CARD_RADIUS = 16;
const CLOSING_LOOK = {
  dark: { backgroundColor: '#27282B', boxShadow: '0px 3px 7px rgba(10, 10, 10, 0.75)' },
  light: {
    backgroundColor: '#EFF3F8',
    boxShadow: '2.5px 3.5px 7px rgba(201, 212, 227, 0.95), -2.5px -2.5px 7px #FFFFFF',
  },
} as const;

function _getItem(entry: SettingEntry, index: number, options: CustomThemeOptions) {
  const last = index === SETTING_ENTRIES.length - 1;
  const content = (
    <>
      <Text style={[styles.rowText, { color: argbToCss(options.mainText) }]}>{entry.text}</Text>
      <Image
        source={assetSource(themedAssetName('ic_chevron.png', options.isDark) as AssetName)}
        style={styles.chevron}
        accessible={false}
      />
    </>
  );
  const background = ringCardBackground(entry.n, options.isDark);
  return (
    <BaseButton
      key={entry.testID}
      testID={entry.testID}
      accessibilityLabel={entry.text}
      onPressed={() => void entry.open()}
      style={[
        last ? styles.closingRow : styles.row,
        last ? CLOSING_LOOK[options.isDark ? 'dark' : 'light'] : null,
        { top: entry.top, zIndex: SETTING_ENTRIES.length - index },
      ]}
      child={
        last ? (
          <>
            <View style={styles.clippedPicture}>
              <Image
                source={assetSource(background)}
                resizeMode="stretch"
                fadeDuration={0}
                style={styles.fillPicture}
                accessible={false}
              />
            </View>
            <View style={[styles.rowContent, styles.closingContent, { paddingTop: entry.contentTop }]}>
              {content}
            </View>
          </>
        ) : (
          <PictureBox asset={background} style={[styles.rowContent, { paddingTop: entry.contentTop }]}>
            {content}
          </PictureBox>
        )
      }
    />
  );
}

/** Settings: "关于我们", "时间校准", "提醒检查" and "用户反馈". */
export function SettingPage() {
  const options = useThemeOptions();

  const _getItemList = () => (
    <View style={styles.list}>{SETTING_ENTRIES.map((entry, i) => _getItem(entry, i, options))}</View>
  );

  return (
    <View style={styles.page} testID="setting-page">
      {_getItemList()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { height: 200 + ROW_HEIGHT },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  closingRow: {
    position: 'absolute',
    left: CARD_INSET,
    right: CARD_INSET,
    height: CARD_FOOT,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
    overflow: 'hidden',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
  },
  clippedPicture: { position: 'absolute', top: 0, left: -CARD_INSET, right: -CARD_INSET, height: ROW_HEIGHT },
  fillPicture: { width: '100%', height: '100%' },
  rowContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 28,
  },
  closingContent: { paddingHorizontal: 28 - CARD_INSET },
  rowText: { flex: 1, fontSize: 16 },
  chevron: { width: 8, height: 14 },
});
