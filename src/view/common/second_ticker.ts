import { useSyncExternalStore } from 'react';

import { CustomDateUtils } from '../../model/utils/date_utils';

export type SecondListener = (second: number) => void;

/** The start of the current wall-clock second, in milliseconds since the epoch. */
function currentSecond(): number {
  const ms = Math.round(CustomDateUtils.now() * 1000);
  return ms - (((ms % 1000) + 1000) % 1000);
}

function msToNextSecond(): number {
  const ms = Math.round(CustomDateUtils.now() * 1000);
  return 1000 - (((ms % 1000) + 1000) % 1000);
}

/**
 * The app's one per-second ticker. It wakes on the wall clock's second boundary and re-arms from
 * the clock on every tick, so it never drifts; it runs only while someone listens. Listeners get
 * the start of the new second and compute what they show from it, never by counting ticks.
 */
export class SecondTicker {
  private static readonly _listeners = new Set<SecondListener>();
  private static _timer: ReturnType<typeof setTimeout> | null = null;
  private static _second = 0;

  static subscribe(listener: SecondListener): () => void {
    const ticker = SecondTicker;
    if (ticker._listeners.size === 0) {
      ticker._second = currentSecond();
      ticker._arm();
    }
    ticker._listeners.add(listener);
    return () => {
      ticker._listeners.delete(listener);
      if (ticker._listeners.size === 0 && ticker._timer !== null) {
        clearTimeout(ticker._timer);
        ticker._timer = null;
      }
    };
  }

  /** The start of the current second: the last tick's while running, else read from the clock. */
  static current(): number {
    return SecondTicker._listeners.size > 0 ? SecondTicker._second : currentSecond();
  }

  static get isRunning(): boolean {
    return SecondTicker._timer !== null;
  }

  private static _arm(): void {
    SecondTicker._timer = setTimeout(SecondTicker._tick, msToNextSecond());
  }

  private static _tick = (): void => {
    const ticker = SecondTicker;
    ticker._timer = null;
    if (ticker._listeners.size === 0) return;
    const second = currentSecond();
    // A timer that fires a hair early still sees the old second: wait for the boundary instead.
    if (second !== ticker._second) {
      ticker._second = second;
      for (const listener of [...ticker._listeners]) listener(second);
    }
    if (ticker._listeners.size > 0 && ticker._timer === null) ticker._arm();
  };
}

const subscribeStore = (onChange: () => void) => SecondTicker.subscribe(onChange);
const snapshot = () => SecondTicker.current();

/**
 * The start of the current second in milliseconds since the epoch; the caller re-renders exactly
 * at each second boundary while it is mounted.
 */
export function useSecondTick(): number {
  return useSyncExternalStore(subscribeStore, snapshot, snapshot);
}
