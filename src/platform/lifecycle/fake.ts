import type { AppLifecycle, LifecycleState } from './types';

export interface FakeLifecycle extends AppLifecycle {
  /** Delivers a lifecycle notice to every current subscriber, in subscription order. */
  emit(state: LifecycleState): void;
  readonly listenerCount: number;
}

export function createFakeLifecycle(): FakeLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    subscribe(listener) {
      // Each subscription is its own entry, so subscribing one function twice gets two notices.
      const entry = (state: LifecycleState) => listener(state);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies FakeLifecycle;
}
