import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

/** How far past the first or last page a drag may pull, as a share of the page width. */
const RUBBER_BAND = 0.55;
/** A release travels this far along its velocity (s) when deciding which page to settle on. */
const VELOCITY_PROJECTION = 0.2;
/** The share of a page width a swipe must cover (with its projected travel) to turn the page. */
const TURN_SHARE = 0.3;
/** Trackpad swipes arrive as a run of wheel events; a pause this long ends the run (ms). */
const WHEEL_IDLE_MS = 180;
/** A click this soon after a drag ended belongs to the drag (ms). */
const CLICK_AFTER_DRAG_MS = 80;
const SETTLE_SPRING = { damping: 32, stiffness: 320, mass: 1, overshootClamping: true } as const;

/** The position of a pull `distance` past an end: grows ever slower, never beyond `dimension`. */
export function rubberBand(distance: number, dimension: number): number {
  'worklet';
  if (dimension <= 0 || distance <= 0) return 0;
  return (1 - 1 / ((distance * RUBBER_BAND) / dimension + 1)) * dimension;
}

/** The pager's offset for a raw drag position, bounced at both ends. */
export function boundedOffset(raw: number, pageCount: number, width: number): number {
  'worklet';
  const max = 0;
  const min = -(pageCount - 1) * width;
  if (raw > max) return max + rubberBand(raw - max, width);
  if (raw < min) return min - rubberBand(min - raw, width);
  return raw;
}

/** The page a swipe settles on: at most one page away from where it started. */
export function settleTarget(
  startIndex: number,
  translation: number,
  velocity: number,
  pageCount: number,
  width: number,
): number {
  'worklet';
  const projected = translation + velocity * VELOCITY_PROJECTION;
  let target = startIndex;
  if (projected <= -width * TURN_SHARE) target = startIndex + 1;
  else if (projected >= width * TURN_SHARE) target = startIndex - 1;
  return Math.min(pageCount - 1, Math.max(0, target));
}

function settle(
  offset: SharedValue<number>,
  index: SharedValue<number>,
  width: number,
  target: number,
  velocity: number,
  onSettled: (page: number) => void,
): void {
  'worklet';
  index.set(target);
  offset.set(
    withSpring(-target * width, { ...SETTLE_SPRING, velocity }, (finished) => {
      if (finished) scheduleOnRN(onSettled, target);
    }),
  );
}

function wallClockMs(): number {
  'worklet';
  return Date.now();
}

function guessWidth(windowWidth: number): number {
  // In a wide browser window the app sits in a phone-width column (see PhoneColumn).
  return Platform.OS === 'web' ? Math.min(windowWidth, 430) : windowWidth;
}

export interface HomePagerProps {
  pages: readonly ReactNode[];
  /** Called when a swipe has settled on a page other than the one shown before. */
  onPageSelected: (index: number) => void;
  testID?: string;
}

/**
 * A horizontal pager that follows the finger (or a mouse drag, or a trackpad's horizontal swipe in
 * a browser), bounces at both ends and turns one page per swipe. Every page stays mounted.
 */
export function HomePager({ pages, onPageSelected, testID }: HomePagerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(() => guessWidth(windowWidth));
  const pageCount = pages.length;
  const offset = useSharedValue(0);
  const index = useSharedValue(0);
  const dragStart = useSharedValue(0);
  /** While a drag runs, and when the last one ended: a click that ends a drag presses nothing. */
  const dragActive = useSharedValue(false);
  const dragEndedAt = useSharedValue(0);
  const containerRef = useRef<React.ComponentRef<typeof View>>(null);
  // Settling again on the page shown selects nothing new: the caller's state stays as it is.
  const onSettled = onPageSelected;

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };

  // A new width (rotation, window resize) keeps the page shown.
  useEffect(() => {
    offset.set(-index.get() * width);
  }, [width, offset, index]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-10, 10])
        .failOffsetY([-12, 12])
        .onStart(() => {
          dragStart.set(offset.get());
          dragActive.set(true);
        })
        .onUpdate((e) => {
          offset.set(boundedOffset(dragStart.get() + e.translationX, pageCount, width));
        })
        .onEnd((e) => {
          const startIndex = Math.round(-dragStart.get() / width);
          const target = settleTarget(startIndex, e.translationX, e.velocityX, pageCount, width);
          settle(offset, index, width, target, e.velocityX, onSettled);
        })
        .onFinalize(() => {
          if (!dragActive.get()) return;
          dragActive.set(false);
          dragEndedAt.set(wallClockMs());
        }),
    [offset, index, dragStart, dragActive, dragEndedAt, pageCount, width, onSettled],
  );

  // Browser only: horizontal wheel (trackpad) swipes, and no button press at the end of a drag.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = containerRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const run = { travel: 0, turned: false, timer: 0 as unknown as ReturnType<typeof setTimeout> };
    const endRun = () => {
      if (!run.turned) {
        const page = index.get();
        scheduleOnUI(settle, offset, index, width, page, 0, onSettled);
      }
      run.travel = 0;
      run.turned = false;
    };
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
      e.preventDefault();
      clearTimeout(run.timer);
      run.timer = setTimeout(endRun, WHEEL_IDLE_MS);
      // One page per swipe: the rest of the run (the trackpad's momentum) is swallowed.
      if (run.turned) return;
      const page = index.get();
      run.travel -= e.deltaX;
      offset.set(boundedOffset(-page * width + run.travel, pageCount, width));
      if (Math.abs(run.travel) >= width * TURN_SHARE) {
        run.turned = true;
        const target = Math.min(pageCount - 1, Math.max(0, page + (run.travel < 0 ? 1 : -1)));
        scheduleOnUI(settle, offset, index, width, target, 0, onSettled);
      }
    };
    const onClickCapture = (e: MouseEvent) => {
      if (!dragActive.get() && Date.now() - dragEndedAt.get() > CLICK_AFTER_DRAG_MS) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('click', onClickCapture, true);
    const root = document.documentElement;
    const previousOverscroll = root.style.overscrollBehaviorX;
    root.style.overscrollBehaviorX = 'none';
    return () => {
      clearTimeout(run.timer);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('click', onClickCapture, true);
      root.style.overscrollBehaviorX = previousOverscroll;
    };
  }, [width, pageCount, offset, index, dragActive, dragEndedAt, onSettled]);

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <GestureDetector gesture={pan}>
      <View ref={containerRef} style={styles.container} onLayout={onLayout} testID={testID}>
        <Animated.View style={[styles.row, { width: width * pageCount }, rowStyle]}>
          {pages.map((page, i) => (
            <View key={i} style={[styles.page, { width }]} testID={`home-pager-page-${i}`}>
              {page}
            </View>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? ({ userSelect: 'none', touchAction: 'pan-y' } as object) : null),
  },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', overflow: 'hidden' },
});
