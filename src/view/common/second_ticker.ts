import { useCallback, useSyncExternalStore } from 'react';

import { normalPhase, SecondTicker } from '../../model/utils/second_ticker';

export { SecondTicker, type SecondListener } from '../../model/utils/second_ticker';

const idle = () => () => undefined;

/**
 * A value computed from the latest instant `phase` ms into a wall-clock second; the caller
 * re-renders when the value changes, at one of those instants, while `active` (an inactive caller
 * listens to nothing and reads the clock on its own renders). Like every store read through
 * useSyncExternalStore, an instant that passes between the render and the subscription is not
 * missed. `compute` must give equal (Object.is) values for equal instants.
 */
export function useTickerValue<T>(phase: number, active: boolean, compute: (instant: number) => T): T {
  const key = normalPhase(phase);
  const subscribe = useCallback(
    (onChange: () => void) => (active ? SecondTicker.subscribe(onChange, key) : () => undefined),
    [key, active],
  );
  const snapshot = () => compute(SecondTicker.current(key));
  return useSyncExternalStore(active ? subscribe : idle, snapshot, snapshot);
}

const sameInstant = (instant: number) => instant;

/**
 * The latest instant `phase` ms into a wall-clock second (default: the start of the current
 * second), in milliseconds since the epoch; the caller re-renders exactly at each such instant
 * while it is mounted.
 */
export function useSecondTick(phase = 0): number {
  return useTickerValue(phase, true, sameInstant);
}
