// Phones: the alarm card opens and folds on the animation thread (Reanimated).
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ExpandHeights } from './expand_heights';

export const ExpandView = Animated.View;

export function useExpandMotion({ collapsed, expanded, section, durationMs }: ExpandHeights) {
  const _expandController = useSharedValue(0);
  /** Opens (next true) or folds the card from where it is; onFolded once a fold has run its course. */
  const expandTo = (next: boolean, onFolded: () => void) => {
    _expandController.set(
      withTiming(next ? 1 : 0, { duration: durationMs, easing: Easing.linear }, (finished) => {
        if (finished && !next) scheduleOnRN(onFolded);
      }),
    );
  };
  const cardStyle = useAnimatedStyle(() => ({
    height: collapsed + (expanded - collapsed) * _expandController.get(),
  }));
  const sectionStyle = useAnimatedStyle(() => ({
    height: section * _expandController.get(),
  }));
  return { expandTo, cardStyle, sectionStyle };
}
