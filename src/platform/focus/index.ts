import { AccessibilityInfo, findNodeHandle, type HostInstance } from 'react-native';

import type { FocusControl } from './types';

/**
 * Phones: a page's title gets the screen reader's cursor when the page opens. The system hands
 * focus back itself when a page closes, and there is neither an Escape key nor a Tab order.
 */
export const focusControl: FocusControl = {
  focus(target) {
    const handle = target ? findNodeHandle(target as HostInstance) : null;
    if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
  },
  current: () => null,
  restore() {},
  onEscape: () => () => {},
  trap: () => () => {},
} satisfies FocusControl;
