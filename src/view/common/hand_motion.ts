import { useMemo } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * How an analog hand turns: on phones a shared value the animation thread runs from the set angle
 * on, one full turn per period, linearly, for ever (the browser's variant is a CSS animation,
 * hand_motion.web.ts).
 */
export interface HandMotion {
  driver: SharedValue<number>;
  /** Turns the hand from `from` turns on, one full turn per `periodMs`. */
  turnForever(from: number, periodMs: number): void;
  stop(): void;
  /** Changes when the hands must be drawn anew (never here: the driver moves them). */
  generation: number;
}

export function useHandMotion(): HandMotion {
  const driver = useSharedValue(0);
  return useMemo(
    () => ({
      driver,
      turnForever(from: number, periodMs: number) {
        cancelAnimation(driver);
        driver.set(from);
        // Each lap runs from `from` to `from + 1` and starts again at `from`: the same angle.
        driver.set(
          withRepeat(withTiming(from + 1, { duration: periodMs, easing: Easing.linear }), -1, false),
        );
      },
      stop() {
        cancelAnimation(driver);
      },
      generation: 0,
    }),
    [driver],
  );
}

/** The view the animation thread turns. */
export const HandView = Animated.View;

export function useHandStyle(motion: HandMotion) {
  const { driver } = motion;
  return useAnimatedStyle(() => ({
    transform: [{ rotate: `${(driver.get() % 1) * 360}deg` }],
  }));
}
