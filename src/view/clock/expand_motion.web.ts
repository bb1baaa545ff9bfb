// The browser: the alarm card opens and folds on the toolkit's own Animated values, so the web
// build needs no animation-thread library for it.
import { useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { ExpandHeights } from './expand_heights';

export const ExpandView = Animated.View;

export function useExpandMotion({ collapsed, expanded, section, durationMs }: ExpandHeights) {
  const [_expandController] = useState(() => new Animated.Value(0));
  /** Opens (next true) or folds the card from where it is; onFolded once a fold has run its course. */
  const expandTo = (next: boolean, onFolded: () => void) => {
    Animated.timing(_expandController, {
      toValue: next ? 1 : 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !next) onFolded();
    });
  };
  const cardStyle = useMemo(
    () => ({
      height: _expandController.interpolate({ inputRange: [0, 1], outputRange: [collapsed, expanded] }),
    }),
    [_expandController, collapsed, expanded],
  );
  const sectionStyle = useMemo(
    () => ({ height: _expandController.interpolate({ inputRange: [0, 1], outputRange: [0, section] }) }),
    [_expandController, section],
  );
  return { expandTo, cardStyle, sectionStyle };
}
