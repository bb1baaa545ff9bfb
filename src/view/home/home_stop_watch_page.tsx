/*
 * Draws the timer page as a row of two tabs over two stacked panels, with a single index deciding
 * which tab looks selected and which panel is displayed. A press on a tab and, on the web, a
 * handled key both go through the same selection step, which stores the index and, for keys alone,
 * moves the focus too. Tabs and panels are paired by position, also in the ids that link them for
 * accessibility, so the titles and the panels must stay in the same order.
 */
import { useRef, useState, type ComponentRef } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemeOptions } from '../common/app_context';
import { themedAsset } from '../common/assets_map';
import type { PressState } from '../common/base_button';
import { argbToCss } from '../common/custom_theme_options';
import { StopWatchNegativePage } from '../stop_watch/stop_watch_negative_page';
import { StopWatchPositivePage } from '../stop_watch/stop_watch_positive_page';

export const STOP_WATCH_TABS = ['正计时', '倒计时'] as const;

const TAB_ROW_HEIGHT = 60;
/**
 * Two tabs of 108 fill 216 of the 224, and the remaining 8 becomes a padding of 4 at each end. A
 * tab wider than 112 would turn that padding negative.
 */
const TRACK = { width: 224, height: 48 };
const TAB = { width: 108, height: 40 };

/** The tab a key moves to from `index`, or null for keys the tab row does not handle. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      // Adding count first keeps the left side of % from being negative, as JavaScript's remainder
      // keeps the sign: from tab 0 of 2 this gives (0 + 2 - 1) % 2 = 1, the last tab.
      return (index + count - 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The timer page of the home pager: the tab row "正计时" / "倒计时" over a pager of the two tabs
 * that only the tabs move. Both tabs stay mounted, so a running stopwatch and the countdown
 * selection are where the user left them.
 */
export function HomeStopWatch() {
  const options = useThemeOptions();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Each tab's ref callback stores its node at the tab's own index, which lets select focus a tab
  // from its number; React puts null back on unmount.
  const tabRefs = useRef<(ComponentRef<typeof Pressable> | null)[]>([]);

  const select = (index: number, focus: boolean) => {
    setCurrentIndex(index);
    // This runs before the new index is rendered, so the target still has tabIndex -1; that keeps
    // it out of the Tab order but does not stop a focus() call.
    if (focus) (tabRefs.current[index] as unknown as { focus?: () => void } | null)?.focus?.();
  };

  const _getTab = (text: string, index: number, isSelected: boolean) => {
    const webKeys =
      Platform.OS === 'web'
        ? {
            onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
              // The move counts from the tab that received the key, not from currentIndex.
              const next = tabAfterKey(event.key ?? '', index, STOP_WATCH_TABS.length);
              // Unhandled keys, Tab among them, leave before preventDefault and keep their browser
              // behaviour; for handled ones it stops the arrows, Home and End from scrolling as
              // well.
              if (next === null) return;
              event.preventDefault?.();
              select(next, true);
            },
          }
        : {};
    return (
      <Pressable
        key={text}
        ref={(node) => {
          tabRefs.current[index] = node;
        }}
        testID={`stopwatch-tab-${index}`}
        accessibilityRole="tab"
        accessibilityLabel={text}
        aria-selected={isSelected}
        aria-controls={`stopwatch-tabpanel-${index}`}
        nativeID={`stopwatch-tab-${index}`}
        // One tab stop for the row; the arrow keys move between the tabs.
        focusable={isSelected}
        {...(Platform.OS === 'web' ? { tabIndex: isSelected ? 0 : -1 } : {})}
        onPress={() => select(index, false)}
        style={({ hovered }: PressState) => [styles.tab, hovered && !isSelected ? styles.hovered : null]}
        {...(webKeys as object)}
      >
        {isSelected ? (
          <Image
            source={themedAsset('bg_stopwatch_tab_selected.png', options.isDark)}
            style={[StyleSheet.absoluteFill, TAB]}
            resizeMode="stretch"
            fadeDuration={0}
            testID={`stopwatch-tab-${index}-selected`}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <Text
          style={[
            styles.tabText,
            {
              color: argbToCss(isSelected ? options.stopWatchTabSelected : options.stopWatchTabNormal),
            },
            isSelected ? styles.tabTextSelected : null,
          ]}
        >
          {text}
        </Text>
      </Pressable>
    );
  };

  const _getTabRow = () => (
    <View style={styles.tabRow}>
      <View style={styles.track} accessibilityRole="tablist" testID="stopwatch-tabs">
        <Image
          source={themedAsset('bg_stopwatch_tab.png', options.isDark)}
          style={[StyleSheet.absoluteFill, TRACK]}
          resizeMode="stretch"
          fadeDuration={0}
          accessibilityIgnoresInvertColors
        />
        {STOP_WATCH_TABS.map((text, index) => _getTab(text, index, index === currentIndex))}
      </View>
    </View>
  );

  // The elements are new on each render, but their type, key and place stay the same, so React
  // keeps both pages' state.
  const panels = [<StopWatchPositivePage key="positive" />, <StopWatchNegativePage key="negative" />];

  return (
    <View style={styles.page} testID="home-stopwatch-page">
      {_getTabRow()}
      <View style={styles.pager}>
        {panels.map((panel, index) => (
          <View
            key={index}
            nativeID={`stopwatch-tabpanel-${index}`}
            role="tabpanel"
            aria-labelledby={`stopwatch-tab-${index}`}
            testID={`stopwatch-tabpanel-${index}`}
            // The hidden tab stays mounted (its state lives on) but is neither drawn nor read.
            style={[styles.panel, index === currentIndex ? null : styles.hidden]}
            accessibilityElementsHidden={index !== currentIndex}
            importantForAccessibility={index === currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            {panel}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Absolute children add nothing to their parent's height, so the panels rely on the pager's flex:
 * 1 for the space they fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabRow: { height: TAB_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  track: {
    ...TRACK,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: (TRACK.width - TAB.width * 2) / 2,
  },
  tab: { ...TAB, alignItems: 'center', justifyContent: 'center', borderRadius: TAB.height / 2 },
  hovered: { opacity: 0.75 },
  tabText: { fontSize: 15, fontWeight: '500' },
  tabTextSelected: { fontWeight: '600' },
  pager: { flex: 1 },
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
