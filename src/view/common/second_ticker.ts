import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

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

/**
 * Calls `show` with the latest instant `phase` ms into a wall-clock second at once and again at
 * each such instant while `active`, without a render: for a display that writes what it shows
 * itself. The first call comes after the subscription, so an instant that passed since the
 * caller's render is shown too; it comes again after every render of the caller, which may have
 * drawn an older value over what was shown. `show` may change from render to render.
 */
export function useTickerWrites(phase: number, active: boolean, show: (instant: number) => void): void {
  const key = normalPhase(phase);
  const latest = useRef(show);
  useLayoutEffect(() => {
    if (!active) return;
    return SecondTicker.subscribe((instant) => latest.current(instant), key);
  }, [key, active]);
  // Declared after the subscription, so on the first commit it runs with the group formed.
  useLayoutEffect(() => {
    latest.current = show;
    show(SecondTicker.current(key));
  });
}
