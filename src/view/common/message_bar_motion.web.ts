// The browser: the message bar's slides run on the toolkit's own Animated values, so the web
// build needs no animation-thread library for them.
import { useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { BAR_MARGIN, DRAG_BACK_MS, SLIDE_MS, type MessageBarMotion } from './message_bar_geometry';

export const MessageBarView = Animated.View;

const SLIDE_EASING = Easing.out(Easing.circle);

export function useMessageBarMotion(bottomInset: number) {
  const [{ visible, drag, height }] = useState(() => ({
    visible: new Animated.Value(0),
    drag: new Animated.Value(0),
    height: new Animated.Value(48),
  }));
  const motion = useMemo<MessageBarMotion>(() => {
    const slide = (toValue: number) =>
      Animated.timing(visible, {
        toValue,
        duration: SLIDE_MS,
        easing: SLIDE_EASING,
        useNativeDriver: false,
      }).start();
    return {
      slideIn() {
        drag.stopAnimation();
        drag.setValue(0);
        visible.stopAnimation();
        visible.setValue(0);
        slide(1);
      },
      slideOut() {
        slide(0);
      },
      dragTo(dy) {
        drag.stopAnimation();
        drag.setValue(dy);
      },
      dragBack() {
        Animated.timing(drag, {
          toValue: 0,
          duration: DRAG_BACK_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: false,
        }).start();
      },
      setHeight(h) {
        height.setValue(h);
      },
    };
  }, [visible, drag, height]);
  const style = useMemo(() => {
    const hidden = Animated.add(height, BAR_MARGIN + bottomInset);
    const offset = Animated.multiply(Animated.subtract(1, visible), hidden);
    // A swipe down follows the pointer; a swipe up is damped (pulledBy).
    const pulled = drag.interpolate({
      inputRange: [-3, 0, 1],
      outputRange: [-1, 0, 1],
      extrapolate: 'extend',
    });
    return { transform: [{ translateY: Animated.add(offset, pulled) }] };
  }, [visible, drag, height, bottomInset]);
  return { motion, style };
}
