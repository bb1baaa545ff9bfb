import type { AccessibilityProps } from 'react-native';

/** A button that stays pressed in or out: the phones' toggle-button role with its checked state. */
export function toggleButtonRole(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
