import type { AccessibilityProps } from 'react-native';

/**
 * A button that stays pressed in or out: in a browser a button with aria-pressed (there is no
 * toggle-button role), which Space and Enter press like any button.
 */
export function toggleButtonRole(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'button', 'aria-pressed': pressed } as AccessibilityProps;
}
