import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * In the browser a hand turns by a CSS animation, which the compositor runs: no script runs per
 * frame for it, where the animation-thread driver of the phones would run on the page's one
 * thread in every frame, on every page, shown or not.
 */
export interface HandMotion {
  turnForever(from: number, periodMs: number): void;
  stop(): void;
  /** Grows at every new start: the hands are drawn anew, so their animation starts again. */
  generation: number;
  from: number;
  periodMs: number;
}

export function useHandMotion(): HandMotion {
  const [state, setState] = useState({ from: 0, periodMs: 0, generation: 0 });
  const turnForever = useCallback((from: number, periodMs: number) => {
    setState((previous) => ({ from, periodMs, generation: previous.generation + 1 }));
  }, []);
  const stop = useCallback(() => {}, []);
  return useMemo(() => ({ ...state, turnForever, stop }), [state, turnForever, stop]);
}

/** A plain view: the style sheet's animation is the browser's own. */
export const HandView = View;

export function useHandStyle(motion: HandMotion) {
  const { from, periodMs } = motion;
  return useMemo(() => {
    if (periodMs <= 0) return styles.still;
    // A negative delay starts the lap part-way: at `from` turns now.
    const lap = ((from % 1) + 1) % 1;
    const timing = {
      animationDuration: `${periodMs}ms`,
      animationDelay: `${-lap * periodMs}ms`,
    } as ViewStyle;
    return [styles.turning, timing];
  }, [from, periodMs]);
}

const styles = StyleSheet.create({
  still: { transform: [{ rotate: '0deg' }] },
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
