/*
 * Keeps one contrast answer in memory and tells its subscribers when a test changes it.
 */
import type { ContrastPreference } from './types';

export interface FakeContrastPreference extends ContrastPreference {
  /** The system setting changes, as a user turning it on or off would. */
  set(moreContrast: boolean): void;
}

export function createFakeContrastPreference(initial = false): FakeContrastPreference {
  let answer = initial;
  const listeners = new Set<() => void>();
  return {
    moreContrast: () => answer,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(moreContrast) {
      // Setting the current value again notifies nobody.
      if (moreContrast === answer) return;
      answer = moreContrast;
      // Loops over a copy, so listeners added or removed during the round do not affect it.
      for (const listener of [...listeners]) listener();
    },
  } satisfies FakeContrastPreference;
}
