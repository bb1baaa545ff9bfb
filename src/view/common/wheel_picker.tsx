import { memo, type ComponentRef, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface WheelItem {
  value: number;
  label: string;
}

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

/** A mouse-wheel notch, or this much trackpad travel, moves the wheel by one row. */
const WHEEL_STEP_PX = 50;
/** The web has no momentum events: a scroll that has been still this long has ended. */
const WEB_SETTLE_MS = 120;
/** A glide to a row is over by now. */
const GLIDE_MS = 400;
/** A press that moves less than this is a click on a row, not a drag. */
const CLICK_SLOP_PX = 4;

/** The row a key moves to, or null for keys the wheel does not handle. */
export function indexAfterKey(key: string, index: number, count: number): number | null {
  const last = count - 1;
  switch (key) {
    case 'ArrowUp':
      return Math.max(0, index - 1);
    case 'ArrowDown':
      return Math.min(last, index + 1);
    case 'PageUp':
      return Math.max(0, index - 5);
    case 'PageDown':
      return Math.min(last, index + 5);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** Index of the item with this value, or of the nearest one. */
export function indexOfValue(items: readonly WheelItem[], value: number): number {
  let best = 0;
  for (let i = 0; i < items.length; i++) {
    if (items[i].value === value) return i;
    if (Math.abs(items[i].value - value) < Math.abs(items[best].value - value)) best = i;
  }
  return best;
}

const clampIndex = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

type WebScrollNode = HTMLElement;

interface ScrollableRef {
  scrollTo(options: { y: number; animated?: boolean }): void;
  getScrollableNode?: () => unknown;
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
  const selectedIndex = indexOfValue(items, value);
  const padding = Math.max(0, (height - itemHeight) / 2);
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  /** The row under the middle line right now, while scrolling included. */
  const [centre, setCentre] = useState(selectedIndex);
  // Where the list really is; it starts at the top until the first layout moves it.
  const offsetRef = useRef(0);
  const [initialOffset] = useState(() => ({ x: 0, y: selectedIndex * itemHeight }));
  // Follows the list's offset for the rows' fading.
  const [scrollY] = useState(() => new Animated.Value(selectedIndex * itemHeight));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const draggingRef = useRef(false);
  const latest = useRef({ items, value, onChange, selectedIndex, count, itemHeight, padding });
  useLayoutEffect(() => {
    latest.current = { items, value, onChange, selectedIndex, count, itemHeight, padding };
  });

  const scrollToIndex = useCallback(
    (index: number, animated: boolean) => {
      const y = index * latest.current.itemHeight;
      offsetRef.current = y;
      // A jump may bring no scroll event, nor a glide whose events the platform drops: once the
      // glide is over, the rows' fading is brought to where the list is.
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
      if (animated) {
        fadeTimer.current = setTimeout(() => scrollY.setValue(offsetRef.current), GLIDE_MS);
      } else {
        scrollY.setValue(y);
      }
      (scrollRef.current as unknown as ScrollableRef | null)?.scrollTo({ y, animated });
    },
    [scrollY],
  );

  /** Makes a row the selected one: reports its value and brings it to the middle. */
  const select = useCallback(
    (index: number, animated: boolean) => {
      const now = latest.current;
      const target = clampIndex(index, now.count);
      setCentre(target);
      if (Math.abs(offsetRef.current - target * now.itemHeight) > 0.5) {
        scrollToIndex(target, animated);
      }
      const item = now.items[target];
      if (item && item.value !== now.value) now.onChange(item.value);
    },
    [scrollToIndex],
  );

  /**
   * Web only: the scroller of a page that navigation has hidden has no box, and the browser reports
   * it scrolled to the top. Such a position says nothing about the user's choice.
   */
  const scrollNodeHidden = useCallback(() => {
    if (Platform.OS !== 'web') return false;
    const node = (scrollRef.current as unknown as ScrollableRef | null)?.getScrollableNode?.() as
      WebScrollNode | undefined;
    return !!node && node.clientHeight === 0;
  }, []);

  const settle = useCallback(() => {
    if (scrollNodeHidden()) return;
    const now = latest.current;
    select(Math.round(offsetRef.current / now.itemHeight), true);
  }, [select, scrollNodeHidden]);

  // Follow the value from outside (a first show, or a day that no longer exists in a shorter month).
  useLayoutEffect(() => {
    if (draggingRef.current) return;
    setCentre(selectedIndex);
    if (Math.abs(offsetRef.current - selectedIndex * itemHeight) > 0.5) {
      scrollToIndex(selectedIndex, false);
    }
  }, [selectedIndex, itemHeight, count, scrollToIndex]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
    },
    [],
  );

  const onScrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (scrollNodeHidden()) return;
    const y = e.nativeEvent.contentOffset.y;
    offsetRef.current = y;
    const index = clampIndex(Math.round(y / itemHeight), count);
    if (index !== centre) setCentre(index);
    if (Platform.OS === 'web' && !draggingRef.current) {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, WEB_SETTLE_MS);
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.setValue(e.nativeEvent.contentOffset.y);
    onScrollListener(e);
  };

  // Some platforms ignore a scroll before the first layout: place the selected row once laid out.
  const onLayout = () => {
    if (Platform.OS === 'web') {
      // Shown again after being hidden: the browser may have dropped the scroll position.
      const node = (scrollRef.current as unknown as ScrollableRef | null)?.getScrollableNode?.() as
        WebScrollNode | undefined;
      if (node) offsetRef.current = node.scrollTop;
    }
    const target = latest.current.selectedIndex * latest.current.itemHeight;
    if (!draggingRef.current && Math.abs(offsetRef.current - target) > 0.5) {
      scrollToIndex(latest.current.selectedIndex, false);
    }
  };

  const onMomentumScrollBegin = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
  };
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetRef.current = e.nativeEvent.contentOffset.y;
    settle();
  };
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offsetRef.current = e.nativeEvent.contentOffset.y;
    if (Platform.OS === 'web') return;
    // A slow release may bring no momentum run; settle unless one starts.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, 250);
  };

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

  // Browser only: the mouse wheel, mouse drags and clicks on a row.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (scrollRef.current as unknown as ScrollableRef | null)?.getScrollableNode?.() as
      WebScrollNode | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    let wheelTravel = 0;
    let drag: {
      id: number;
      startY: number;
      startTop: number;
      lastY: number;
      lastT: number;
      v: number;
      moved: boolean;
    } | null = null;

    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rowPx = e.deltaMode === 1 ? WHEEL_STEP_PX : 1;
      wheelTravel += e.deltaY * rowPx;
      if (Math.abs(wheelTravel) < WHEEL_STEP_PX) return;
      const step = Math.sign(wheelTravel);
      wheelTravel = 0;
      if (settleTimer.current) clearTimeout(settleTimer.current);
      select(latest.current.selectedIndex + step, true);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = {
        id: e.pointerId,
        startY: e.clientY,
        startTop: node.scrollTop,
        lastY: e.clientY,
        lastT: e.timeStamp,
        v: 0,
        moved: false,
      };
      draggingRef.current = true;
      node.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dy = e.clientY - drag.startY;
      if (Math.abs(dy) > CLICK_SLOP_PX) drag.moved = true;
      const dt = Math.max(1, e.timeStamp - drag.lastT);
      drag.v = 0.8 * ((e.clientY - drag.lastY) / dt) + 0.2 * drag.v;
      drag.lastY = e.clientY;
      drag.lastT = e.timeStamp;
      node.scrollTop = drag.startTop - dy;
    };
    const onPointerUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = null;
      draggingRef.current = false;
      node.releasePointerCapture?.(e.pointerId);
      const now = latest.current;
      if (!d.moved) {
        // A click: the row under the pointer becomes the selected one.
        const rect = node.getBoundingClientRect();
        const y = node.scrollTop + (e.clientY - rect.top) - now.padding;
        select(Math.floor(y / now.itemHeight), true);
        return;
      }
      // Let a quick flick carry on a little, then snap to the nearest whole row.
      const fling = e.timeStamp - d.lastT < 80 ? d.v * 120 : 0;
      offsetRef.current = node.scrollTop;
      select(Math.round((node.scrollTop - fling) / now.itemHeight), true);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
    };
  }, [select]);

  const first = items[0]?.value ?? 0;
  const lastValue = items[count - 1]?.value ?? 0;
  const webOnly = Platform.OS === 'web' ? { tabIndex: 0 as const } : {};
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
      {...webOnly}
      {...({ onKeyDown } as object)}
    >
      <ScrollView
        ref={scrollRef}
        testID={`${testID}-scroll`}
        style={styles.scroll}
        contentContainerStyle={{ paddingVertical: padding }}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        nestedScrollEnabled
        onScroll={onScroll}
        onMomentumScrollBegin={onMomentumScrollBegin}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScrollEndDrag={onScrollEndDrag}
        contentOffset={initialOffset}
        onLayout={onLayout}
      >
        {items.map((item, index) => (
          <Animated.View
            key={item.value}
            style={[
              styles.row,
              { height: itemHeight, opacity: fadeOf(index, centre, itemHeight, scrollY, fade) },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                { color: textColor, fontSize: index === centre ? selectedFontSize : fontSize },
              ]}
            >
              {item.label}
            </Text>
          </Animated.View>
        ))}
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
  scroll: Platform.select({
    web: { cursor: 'grab', userSelect: 'none', touchAction: 'pan-y' } as unknown as ViewStyle,
    default: {},
  }),
  row: { alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '700', fontVariant: ['tabular-nums'] },
});
