// Phones: the flip card's two flaps turn on the animation thread (Reanimated).
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { EDGE_ON, FLAT, PERSPECTIVE, type FlipRun } from './flip_geometry';

/** 0 → 1 is the forward run, 1 → 2 the backward run of one flip. */
export type FlipMotion = SharedValue<number>;

/** Drives the flaps through one whole flip (both halves) each time a new run starts. */
export function useFlipMotion(run: FlipRun | null, durationMs: number): FlipMotion {
  const phase = useSharedValue(0);
  useEffect(() => {
    if (run === null) return;
    phase.set(0);
    phase.set(withTiming(2, { duration: durationMs, easing: Easing.linear }));
  }, [run, phase, durationMs]);
  return phase;
}

/** A half card turned about its hinge edge on the UI thread. */
export function Flap({
  motion,
  upper,
  children,
}: {
  motion: FlipMotion;
  upper: boolean;
  children: ReactNode;
}) {
  const style = useAnimatedStyle(() => {
    const t = motion.value;
    const _isReverse = t > 1;
    const run = _isReverse ? 2 - t : t;
    const animation = FLAT + run * (EDGE_ON - FLAT);
    // Upper half: A, folding from flat to edge-on. Lower half: B, from edge-on back to flat.
    const angle = upper ? (_isReverse ? EDGE_ON : animation) : _isReverse ? -animation : EDGE_ON;
    return { transform: [{ perspective: PERSPECTIVE }, { rotateX: `${-angle}rad` }] };
  });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transformOrigin: upper ? 'bottom' : 'top' }, style]}>
      {children}
    </Animated.View>
  );
}
