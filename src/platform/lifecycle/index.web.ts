import { lifecycleStateOfVisibility } from './states';
import type { AppLifecycle, LifecycleState } from './types';

export const appLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    let last: LifecycleState = lifecycleStateOfVisibility(document.visibilityState);
    const onChange = () => {
      const state = lifecycleStateOfVisibility(document.visibilityState);
      if (state === last) return;
      last = state;
      listener(state);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycle;
