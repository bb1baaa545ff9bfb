import { memo, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { WHEEL_FOCUS_PROPS, WHEEL_SCROLL_STYLE } from './wheel_browser_input';
import { indexAfterKey, type WheelItem } from './wheel_rows';
import { useWheelScroll } from './wheel_scroll';

export interface WheelPickerProps {
  items: readonly WheelItem[];
  /** The selected item's value; a value that is not among the items selects the nearest one. */
  value: number;
  onChange: (value: number) => void;
  itemHeight: number;
  /** Height of the whole wheel; the selected row sits in its middle. Default: three rows. */
  height?: number;
  textColor: string;
  selectedFontSize?: number;
  fontSize?: number;
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /**
   * How rows fade as they leave the middle: a row `rows` rows away is drawn at `opacity`, with a
   * straight ramp in between and no further fading beyond. Default: neighbours at 40 %.
   */
  fade?: WheelFade;
}

export interface WheelFade {
  rows: number;
  opacity: number;
}

const DEFAULT_FADE: WheelFade = { rows: 1, opacity: 0.4 };
/** Rows further than this from the middle are out of sight and keep a fixed opacity. */
const FADE_REACH = 3;
/**
 * Rows drawn on each side of the one under the middle line (and of the rows a moving wheel passes
 * on its way) once a pointer has come down on the wheel; those further away are room in the list
 * only, and come in as the wheel turns. The years alone are 201: without this each opening and
 * closing of an editor would put them all in the page and take them out again. A browser draws the
 * new rows by its next frame, 12 rows (at least 480 px) ahead of a drag or a finger's fling;
 * phones, whose flings can outrun their JS thread, keep every row.
 */
export const DRAWN_REACH = Platform.OS === 'web' ? 12 : Infinity;
/**
 * Rows drawn on each side while no pointer has come down on the wheel: the rows it shows and the
 * next one. The keys and the mouse wheel turn it a row (or a few) at a time, and the rows it
 * passes are drawn as it goes; an editor that is opened and closed puts six wheels of these in
 * the page, not six of 25 rows.
 */
const RESTING_REACH = Platform.OS === 'web' ? 2 : Infinity;
/** A bold digit is about this share of the font size wide. */
const DIGIT_WIDTH_EM = 0.62;

/**
 * The share of the row sizes a wheel this wide can show without cutting its longest label: 1 when
 * it fits, less on a narrow screen or a zoomed browser.
 */
export function wheelFontFit(wheelWidth: number, longestLabel: number, selectedFontSize: number): number {
  if (wheelWidth <= 0 || longestLabel <= 0) return 1;
  return Math.min(1, (wheelWidth - 4) / (longestLabel * DIGIT_WIDTH_EM * selectedFontSize));
}

/**
 * A wheel of rows that snaps to whole rows: a finger on phones; a mouse drag, the mouse wheel and
 * the arrow keys in the browser. It is one adjustable control for assistive technology, with
 * increment and decrement actions, and reports its value as aria-valuenow.
 */
export const WheelPicker = memo(function WheelPicker({
  items,
  value,
  onChange,
  itemHeight,
  height = itemHeight * 3,
  textColor,
  selectedFontSize = 40,
  fontSize = 24,
  accessibilityLabel,
  testID,
  style,
  fade = DEFAULT_FADE,
}: WheelPickerProps) {
  const count = items.length;
  const wheel = useWheelScroll({
    items,
    value,
    onChange,
    itemHeight,
    height,
    tracksPassing: DRAWN_REACH !== Infinity,
  });
  const [wheelWidth, setWheelWidth] = useState(0);
  const longest = items.reduce((n, item) => Math.max(n, item.label.length), 0);
  const fit = wheelFontFit(wheelWidth, longest, selectedFontSize);
  const { centre, selectedIndex, select, latest } = wheel;

  const onKeyDown = (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = e.nativeEvent?.key ?? e.key ?? '';
    const next = indexAfterKey(key, latest.current.selectedIndex, count);
    if (next === null) return;
    e.preventDefault?.();
    select(next, true);
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const step =
      e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
    if (step !== 0) select(latest.current.selectedIndex + step, true);
  };

  // Only the rows near the middle, and those it passes on its way, are drawn; the list keeps its
  // full length.
  const { passing } = wheel;
  const reach = wheel.grabbed ? DRAWN_REACH : RESTING_REACH;
  const drawnFrom = Math.max(0, Math.min(passing.from, centre, selectedIndex) - reach);
  const drawnTo = Math.min(count - 1, Math.max(passing.to, centre, selectedIndex) + reach);
  const first = items[0]?.value ?? 0;
  const lastValue = items[count - 1]?.value ?? 0;
  return (
    <View
      style={[{ height }, styles.wheel, style]}
      testID={testID}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      aria-valuemin={first}
      aria-valuemax={lastValue}
      aria-valuenow={items[selectedIndex]?.value ?? value}
      aria-valuetext={items[selectedIndex]?.label ?? ''}
      {...WHEEL_FOCUS_PROPS}
      {...({ onKeyDown } as object)}
      onLayout={(e) => setWheelWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={wheel.scrollRef}
        testID={`${testID}-scroll`}
        style={styles.scroll}
        contentContainerStyle={{
          paddingTop: wheel.padding + drawnFrom * itemHeight,
          paddingBottom: wheel.padding + (count - 1 - drawnTo) * itemHeight,
        }}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        nestedScrollEnabled
        contentOffset={wheel.initialOffset}
        {...wheel.scrollHandlers}
      >
        {items.slice(drawnFrom, drawnTo + 1).map((item, drawn) => {
          const index = drawnFrom + drawn;
          return (
            <Animated.View
              key={item.value}
              style={[
                styles.row,
                { height: itemHeight, opacity: fadeOf(index, centre, itemHeight, wheel.scrollY, fade) },
              ]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  { color: textColor, fontSize: (index === centre ? selectedFontSize : fontSize) * fit },
                ]}
              >
                {item.label}
              </Text>
            </Animated.View>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * A row's opacity: tied to the scroll offset for the rows near the middle, fixed for the rows out
 * of sight (so a long list does not drive an animation per row).
 */
function fadeOf(
  index: number,
  centre: number,
  itemHeight: number,
  scrollY: Animated.Value,
  fade: WheelFade,
): Animated.AnimatedInterpolation<number> | number {
  if (Math.abs(index - centre) > FADE_REACH) return fade.opacity;
  const at = index * itemHeight;
  const reach = fade.rows * itemHeight;
  return scrollY.interpolate({
    inputRange: [at - reach, at, at + reach],
    outputRange: [fade.opacity, 1, fade.opacity],
    extrapolate: 'clamp',
  });
}

const styles = StyleSheet.create({
  // Rounded, so the keyboard focus ring of the browser is too.
  wheel: { overflow: 'hidden', borderRadius: 12 },
  scroll: WHEEL_SCROLL_STYLE,
  row: { alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '700', fontVariant: ['tabular-nums'] },
});
