/*
 * Turns React Native's app-state changes into lifecycle notices, dropping any status that maps to
 * null, such as 'unknown'.
 */
import { AppState } from 'react-native';

import { lifecycleStateOf } from './states';
import type { AppLifecycle } from './types';

export const appLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
