// Phones: a switch is toggled by a tap or by assistive technology (see switch_keys.web.ts).

/** Whether a key pressed on a focused switch toggles it (beside Enter, which presses it). */
export function isSwitchToggleKey(_key: string | undefined): boolean {
  return false;
}
