import { useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonService } from '../../model/service/common_service';
import { afterPaint } from '../../platform/after_paint';
import { useModelsOnce, useThemeSwitch } from '../common/app_context';
import { assetSource, themedAsset } from '../common/assets_map';
import { BaseButton } from '../common/base_button';
import { argbToCss, type ThemeId } from '../common/custom_theme_options';
import { focusRef } from '../common/page_focus';
import { PageHelper } from '../common/page_helper';
import { Picture } from '../common/picture';
import { useScreenWidth } from '../common/screen_width';
import { whenIdle } from '../common/when_idle';
import { HomeMiaoShaPage } from './home_miaosha_page';
import { HomePager, type HomePagerHandle } from './home_pager';
import { HomeAlarmPage, HomeStopWatch } from './home_side_pages';

/** The titles of the three pages, in pager order. */
export const HOME_TITLES = ['首页', '计时器', '闹钟'] as const;

const INDICATOR_CURRENT = 0xff7465e6;
const APP_BAR_HEIGHT = 48;
const INDICATOR_TAB_HEIGHT = 16;
/** Below this width the theme toggle is drawn smaller. */
const NARROW_APP_BAR = 260;
/** The leading area: wide enough for the theme toggle on the first page, the default elsewhere. */
const LEADING_WIDTH = [86, 56, 0] as const;

/** The tab a key moves to from `index` (the arrows wrap round), or null for other keys. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** The other theme: dark after light, light after anything else. */
export function otherThemeId(current: ThemeId): ThemeId {
  return current === 'light_theme' ? 'dark_theme' : 'light_theme';
}

/**
 * The main screen: one title bar over a pager of three pages (flash-sale events, timers, alarms).
 * The title bar follows the page the pager has settled on.
 */
export function HomePage() {
  const { themeId, themeData, options, setTheme } = useThemeSwitch();
  const { miaoshaModel } = useModelsOnce();
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  const narrow = useScreenWidth() < NARROW_APP_BAR;
  const pager = useRef<HomePagerHandle>(null);
  const tabs = useRef<(ComponentRef<typeof Pressable> | null)[]>([]);

  /** A tab chosen by a click or a key: the pager turns and the title bar follows at once. */
  const selectPage = (index: number, focusTab: boolean) => {
    setCurrentIndex(index);
    pager.current?.goTo(index);
    if (focusTab) focusRef({ current: tabs.current[index] });
  };

  // The three pages are made once and keep their identity (and state) for the whole run.
  const pages = useMemo(
    () => [
      <HomeMiaoShaPage key="miaosha" />,
      <HomeStopWatch key="stopwatch" />,
      <HomeAlarmPage key="alarm" />,
    ],
    [],
  );

  // One-time seeding of a sample event, once the first frame is on screen (painted: the first
  // screen does not wait for the seeding's store and reminder work).
  useEffect(() => {
    let stopPreparing: (() => void) | null = null;
    const stopWaiting = afterPaint(() => {
      CommonService.initForFirstUsage(miaoshaModel).catch((error: unknown) =>
        console.log(`initForFirstUsage failed: ${String(error)}`),
      );
      // The first change would encode every stored event at once: done at idle moments instead.
      stopPreparing = whenIdle((hasTime) => miaoshaModel.prepareForChanges(hasTime));
    });
    return () => {
      stopWaiting();
      stopPreparing?.();
    };
  }, [miaoshaModel]);

  const iconTint = argbToCss(themeData.appBarIcon);

  const toggleTheme = () => {
    const next = otherThemeId(themeId);
    setTheme(next);
    CommonService.saveTheme(next);
  };

  const _getLeadingBtn = () => {
    if (currentIndex === 0) {
      return (
        <BaseButton
          testID="theme-toggle"
          accessibilityLabel={options.isDark ? '切换到浅色主题' : '切换到深色主题'}
          onPressed={toggleTheme}
          style={[styles.themeToggle, narrow ? styles.themeToggleNarrow : null]}
          child={
            <Picture
              source={themedAsset('bg_theme_toggle.png', options.isDark)}
              style={[styles.themeToggleImage, narrow ? styles.themeToggleNarrow : null]}
              resizeMode="stretch"
              testID="theme-toggle-image"
              accessibilityIgnoresInvertColors
            />
          }
        />
      );
    }
    if (currentIndex === 1) {
      return (
        <BaseButton
          testID="setting-button"
          accessibilityLabel="设置"
          minSize={40}
          onPressed={() => void PageHelper.openSetting()}
          style={styles.settingButton}
          child={
            <Picture
              source={assetSource('ic_setting.png')}
              style={[styles.icon, { tintColor: iconTint }]}
              resizeMode="contain"
            />
          }
        />
      );
    }
    return null;
  };

  const _getTrailingBtn = () => (
    <BaseButton
      testID="add-button"
      accessibilityLabel={['添加秒杀事件', '添加倒计时', '添加闹钟'][currentIndex]}
      minSize={40}
      onPressed={() => {
        if (currentIndex === 0) void PageHelper.openMiaoshaCreate();
        else if (currentIndex === 1) void PageHelper.openStopWatchCreate();
        else void PageHelper.openAlarmCreate();
      }}
      style={styles.addButton}
      child={
        <Picture
          source={assetSource('ic_add.png')}
          style={[styles.icon, { tintColor: iconTint }]}
          resizeMode="contain"
        />
      }
    />
  );

  const _getAppBar = () => (
    <View
      style={[
        styles.appBar,
        { paddingTop: insets.top, backgroundColor: argbToCss(themeData.appBarBackground) },
      ]}
      testID="home-app-bar"
    >
      <View style={styles.appBarRow}>
        <View style={styles.titleBlock} pointerEvents="box-none">
          <Text
            testID="home-title"
            accessibilityRole="header"
            style={[styles.title, { color: argbToCss(options.mainText) }]}
          >
            {HOME_TITLES[currentIndex]}
          </Text>
          <View style={styles.indicator} role="tablist" aria-label="页面">
            {HOME_TITLES.map((title, i) => (
              <Pressable
                key={title}
                ref={(node) => {
                  tabs.current[i] = node;
                }}
                testID={`home-tab-${i}`}
                role="tab"
                aria-label={title}
                aria-selected={i === currentIndex}
                aria-controls={`home-pager-page-${i}`}
                accessibilityState={{ selected: i === currentIndex }}
                // One Tab stop for the three: the arrow keys move between them.
                focusable={i === currentIndex}
                {...({ tabIndex: i === currentIndex ? 0 : -1 } as object)}
                onPress={() => selectPage(i, false)}
                {...({
                  onKeyDown: (e: {
                    key?: string;
                    nativeEvent?: { key?: string };
                    preventDefault?: () => void;
                  }) => {
                    const next = tabAfterKey(e.nativeEvent?.key ?? e.key ?? '', i, HOME_TITLES.length);
                    if (next === null) return;
                    e.preventDefault?.();
                    selectPage(next, true);
                  },
                } as object)}
                style={[styles.indicatorTab, { width: (i === currentIndex ? 12 : 6) + 4 }]}
              >
                <View
                  testID={`home-indicator-${i}`}
                  style={[
                    styles.indicatorBar,
                    i === currentIndex
                      ? { width: 12, backgroundColor: argbToCss(INDICATOR_CURRENT) }
                      : { width: 6, backgroundColor: argbToCss(options.alarmPickTime) },
                  ]}
                />
              </Pressable>
            ))}
          </View>
        </View>
        <View style={[styles.leading, { width: LEADING_WIDTH[currentIndex] }]}>{_getLeadingBtn()}</View>
        <View style={styles.trailing}>{_getTrailingBtn()}</View>
      </View>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: argbToCss(themeData.pageBackground) }]} testID="home-page">
      {_getAppBar()}
      <HomePager
        ref={pager}
        pages={pages}
        pageLabels={HOME_TITLES}
        currentIndex={currentIndex}
        onPageSelected={setCurrentIndex}
        testID="home-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { zIndex: 1 },
  appBarRow: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titleBlock: {
    // Above the leading and trailing areas, which let the tabs in the middle be pressed.
    zIndex: 1,
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, fontWeight: '500' },
  // The tabs are taller than their bars, for a finger or a pointer; the bars stay 4 under the title.
  indicator: {
    flexDirection: 'row',
    marginTop: 4 - (INDICATOR_TAB_HEIGHT - 2) / 2,
    marginBottom: -(INDICATOR_TAB_HEIGHT - 2) / 2,
  },
  indicatorTab: { height: INDICATOR_TAB_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  indicatorBar: { height: 2, borderRadius: 1 },
  leading: { height: '100%', justifyContent: 'center' },
  themeToggle: { marginLeft: 10, width: 76, height: 38 },
  themeToggleImage: { width: 76, height: 38 },
  // On a very narrow screen (a zoomed browser) the toggle leaves the centred title its room.
  themeToggleNarrow: { width: 60, height: 30 },
  settingButton: { marginLeft: 8 },
  trailing: { flex: 1, height: '100%', alignItems: 'flex-end', justifyContent: 'center' },
  addButton: { paddingRight: 10, paddingLeft: 10, alignItems: 'flex-end' },
  icon: { width: 20, height: 20 },
});
