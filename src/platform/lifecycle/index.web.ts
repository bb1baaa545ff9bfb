import type { AppLifecycle, LifecycleState } from './types';

/** A page that becomes visible is "resumed"; one that is hidden (tab switched, minimised) "paused". */
export function lifecycleStateOfVisibility(visibility: DocumentVisibilityState): LifecycleState {
  return visibility === 'visible' ? 'resumed' : 'paused';
}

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
