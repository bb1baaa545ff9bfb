// The browser: the flip card's two flaps turn by a CSS animation, which the compositor runs: no
// script runs in the frames of a flip.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { EDGE_ON, FLAT, PERSPECTIVE, type FlipRun } from './flip_geometry';

export interface FlipMotion {
  /** Each run's flaps are new elements, so their animation starts again from its first frame. */
  id: number;
  durationMs: number;
}

export function useFlipMotion(run: FlipRun | null, durationMs: number): FlipMotion {
  const id = run?.id ?? 0;
  return useMemo(() => ({ id, durationMs }), [id, durationMs]);
}

/**
 * A half card turned about its hinge edge. The same motion as the phones' driver, in keyframes:
 * over the first half of the flip the upper flap folds from flat to edge-on while the lower one
 * waits edge-on; over the second the lower flap unfolds to flat while the upper one stays edge-on.
 */
export function Flap({
  motion,
  upper,
  children,
}: {
  motion: FlipMotion;
  upper: boolean;
  children: ReactNode;
}) {
  return (
    <View
      key={motion.id}
      style={[
        StyleSheet.absoluteFill,
        upper ? styles.upper : styles.lower,
        { animationDuration: `${motion.durationMs}ms` } as ViewStyle,
      ]}
    >
      {children}
    </View>
  );
}

const turned = (rad: number) => `perspective(${PERSPECTIVE}px) rotateX(${rad}rad)`;

const styles = StyleSheet.create({
  upper: {
    transformOrigin: 'bottom',
    animationKeyframes: [
      {
        '0%': { transform: turned(-FLAT) },
        '50%': { transform: turned(-EDGE_ON) },
        '100%': { transform: turned(-EDGE_ON) },
      },
    ],
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as unknown as ViewStyle,
  lower: {
    transformOrigin: 'top',
    animationKeyframes: [
      {
        '0%': { transform: turned(EDGE_ON) },
        '50%': { transform: turned(EDGE_ON) },
        '100%': { transform: turned(FLAT) },
      },
    ],
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});
