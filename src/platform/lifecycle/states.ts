import type { AppStateStatus } from 'react-native';

import type { LifecycleState } from './types';

/** How the phone's app states read as lifecycle notices; other states are not reported. */
export function lifecycleStateOf(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

/** A page that becomes visible is "resumed"; one that is hidden (tab switched, minimised) "paused". */
export function lifecycleStateOfVisibility(visibility: DocumentVisibilityState): LifecycleState {
  return visibility === 'visible' ? 'resumed' : 'paused';
}
