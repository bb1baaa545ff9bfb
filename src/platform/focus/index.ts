import { AccessibilityInfo } from 'react-native';

import type { FocusControl, FocusTarget } from './types';

type HostView = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// Looked up once: React Native's own exports are lazy, and a focus move can come a frame after a
// test's or a screen's end.
const accessibilityInfo = AccessibilityInfo;

/**
 * Phones: the screen reader's cursor is moved with an accessibility focus event on the view. The
 * platform does not say which view holds it, so `current` knows nothing and callers remember the
 * control that was pressed. There is neither an Escape key nor a Tab order.
 */
export const focusControl: FocusControl = {
  focus(target: FocusTarget) {
    if (!target || typeof target !== 'object') return false;
    try {
      accessibilityInfo.sendAccessibilityEvent(target as HostView, 'focus');
      return true;
    } catch {
      // A view that has gone since cannot take the cursor.
      return false;
    }
  },
  current: () => null,
  // A phone view cannot be asked; one that has gone fails in `focus`.
  isShown: (target: FocusTarget) => target != null,
  restore(target: FocusTarget | null) {
    if (target) focusControl.focus(target);
  },
  onEscape: () => () => {},
  setInert() {},
  trap: () => () => {},
} satisfies FocusControl;
