import React, {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { focusControl } from '../../platform/focus';
import { firstScreenWidth } from '../common/screen_width';
import { DRAG_SURFACE_STYLE } from '../common/web_styles';
import { usePagerBrowserInput } from './pager_browser_input';
import { boundedOffset, settle, settleTarget } from './pager_motion';

function wallClockMs(): number {
  'worklet';
  return Date.now();
}

export interface HomePagerHandle {
  /** Turns to a page (a tab chosen with a click or a key). */
  goTo(index: number): void;
}

export interface HomePagerProps {
  pages: readonly ReactNode[];
  /** Called when a swipe has settled on a page other than the one shown before. */
  onPageSelected: (index: number) => void;
  /** The page shown; the others are out of reach of screen readers and of Tab. */
  currentIndex: number;
  /** Each page's name, read when it is reached. */
  pageLabels: readonly string[];
  testID?: string;
  ref?: Ref<HomePagerHandle>;
}

/**
 * One page of the pager, a tab panel. While another page is shown it is hidden from screen readers
 * and taken out of the Tab order, though a swipe may still bring it partly into view.
 */
function PagerPage({
  index,
  shown,
  label,
  width,
  children,
}: {
  index: number;
  shown: boolean;
  label: string;
  width: number;
  children: ReactNode;
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    focusControl.setInert(ref.current, !shown);
  }, [shown]);
  return (
    <View
      ref={ref}
      style={[styles.page, { width }]}
      testID={`home-pager-page-${index}`}
      nativeID={`home-pager-page-${index}`}
      role="tabpanel"
      aria-label={label}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/**
 * A horizontal pager that follows the finger (or a mouse drag, or a trackpad's horizontal swipe in
 * a browser), bounces at both ends and turns one page per swipe. Every page stays mounted.
 */
export function HomePager({ pages, onPageSelected, currentIndex, pageLabels, testID, ref }: HomePagerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [width, setWidth] = useState(() => firstScreenWidth(windowWidth));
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

  usePagerBrowserInput(containerRef, {
    offset,
    index,
    dragActive,
    dragEndedAt,
    width,
    pageCount,
    onSettled,
  });

  useImperativeHandle(
    ref,
    () => ({
      goTo(page: number) {
        const target = Math.min(pageCount - 1, Math.max(0, page));
        scheduleOnUI(settle, offset, index, width, target, 0, onSettled);
      },
    }),
    [pageCount, offset, index, width, onSettled],
  );

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <GestureDetector gesture={pan}>
      <View ref={containerRef} style={styles.container} onLayout={onLayout} testID={testID}>
        <Animated.View style={[styles.row, { width: width * pageCount }, rowStyle]}>
          {pages.map((page, i) => (
            <PagerPage key={i} index={i} shown={i === currentIndex} label={pageLabels[i] ?? ''} width={width}>
              {page}
            </PagerPage>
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
    ...DRAG_SURFACE_STYLE,
  },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', overflow: 'hidden' },
});
