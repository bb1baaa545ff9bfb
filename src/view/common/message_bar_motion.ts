// Phones: the message bar slides and follows the finger on the animation thread (Reanimated).
import { useMemo } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { BAR_MARGIN, DRAG_BACK_MS, SLIDE_MS, pulledBy, type MessageBarMotion } from './message_bar_geometry';

export const MessageBarView = Animated.View;

export function useMessageBarMotion(bottomInset: number) {
  const visible = useSharedValue(0);
  const drag = useSharedValue(0);
  const barHeight = useSharedValue(48);
  const motion = useMemo<MessageBarMotion>(
    () => ({
      slideIn() {
        // A drag left from the previous message would hold the bar off its place. Setting visible
        // to 0 before the timing starts makes a repeated call rise from below again.
        drag.set(0);
        visible.set(0);
        visible.set(withTiming(1, { duration: SLIDE_MS, easing: Easing.out(Easing.circle) }));
      },
      slideOut() {
        // Runs from the current share, so a slide in cut short turns back from where the bar
        // stands.
        visible.set(withTiming(0, { duration: SLIDE_MS, easing: Easing.out(Easing.circle) }));
      },
      dragTo(dy) {
        drag.set(dy);
      },
      dragBack() {
        drag.set(withTiming(0, { duration: DRAG_BACK_MS }));
      },
      setHeight(height) {
        barHeight.set(height);
      },
    }),
    [visible, drag, barHeight],
  );
  const style = useAnimatedStyle(() => {
    const hidden = barHeight.value + BAR_MARGIN + bottomInset;
    // With height 48, margin 8 and inset 10, a visible of 0 puts the bar 66 down; at 1 this term
    // is 0 and only the drag moves it.
    const offset = (1 - visible.value) * hidden;
    return { transform: [{ translateY: offset + pulledBy(drag.value) }] };
  });
  // The browser's bar takes its place through a ref (message_bar_motion.web.ts).
  return { motion, style, ref: undefined };
}
