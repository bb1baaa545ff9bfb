// Phones: the pager's row follows the finger through the gesture system's pan gesture, and springs
// to a page on the UI thread (Reanimated).
import { useEffect, useImperativeHandle, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { DRAG_SURFACE_STYLE } from '../common/web_styles';
import { ACTIVE_OFFSET_X, boundedOffset, FAIL_OFFSET_Y, SETTLE_SPRING, settleTarget } from './pager_motion';
import type { PagerTrackProps } from './pager_track_props';

/** Springs the pager to `target`, and reports the page once it has come to rest there. */
function settle(
  offset: SharedValue<number>,
  index: SharedValue<number>,
  width: number,
  target: number,
  velocity: number,
  onSettled: (page: number) => void,
): void {
  'worklet';
  // Set before the spring starts, so a width change during the settle places the row on the page
  // it was heading for.
  index.set(target);
  offset.set(
    withSpring(-target * width, { ...SETTLE_SPRING, velocity }, (finished) => {
      // A drag or another settle that interrupts the spring ends it with finished false, so only a
      // page actually reached is reported.
      if (finished) scheduleOnRN(onSettled, target);
    }),
  );
}

export function PagerTrack({
  width,
  pageCount,
  onSettled,
  onLayout,
  testID,
  ref,
  children,
}: PagerTrackProps) {
  const offset = useSharedValue(0);
  const index = useSharedValue(0);
  const dragStart = useSharedValue(0);

  // A new width (rotation, window resize) keeps the page shown.
  useEffect(() => {
    // Page 2 at a new width of 400 goes straight to -800, without a spring.
    offset.set(-index.get() * width);
  }, [width, offset, index]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-ACTIVE_OFFSET_X, ACTIVE_OFFSET_X])
        .failOffsetY([-FAIL_OFFSET_Y, FAIL_OFFSET_Y])
        .onStart(() => {
          // The live offset, not the page's resting place, so a drag that catches a moving row
          // continues from there without a jump.
          dragStart.set(offset.get());
        })
        .onUpdate((e) => {
          // translationX counts from the start of the drag, hence the fixed base. At width 390,
          // pulling page 0 right by 100 shows about 48.
          offset.set(boundedOffset(dragStart.get() + e.translationX, pageCount, width));
        })
        .onEnd((e) => {
          const startIndex = Math.round(-dragStart.get() / width);
          // At width 390 a page turns from 117 px: a drag of -60 at -400 px/s projects to -140, so
          // the next page is chosen.
          const target = settleTarget(startIndex, e.translationX, e.velocityX, pageCount, width);
          settle(offset, index, width, target, e.velocityX, onSettled);
        }),
    [offset, index, dragStart, pageCount, width, onSettled],
  );

  useImperativeHandle(
    ref,
    () => ({
      goTo(page: number) {
        // Clamped here because settle takes its target as given: page 5 of 3 becomes 2.
        const target = Math.min(pageCount - 1, Math.max(0, page));
        scheduleOnUI(settle, offset, index, width, target, 0, onSettled);
      },
    }),
    [pageCount, offset, index, width, onSettled],
  );

  // Follows offset on the UI thread, so neither drag nor spring needs a React render.
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.container} onLayout={onLayout} testID={testID}>
        <Animated.View style={[styles.row, { width: width * pageCount }, rowStyle]}>{children}</Animated.View>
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
});
