// Phones: a switch is toggled by a tap or by assistive technology (see switch_keys.web.ts).

/** Extra props that let the keyboard toggle a pressable switch. */
export function switchKeyProps(_toggle: () => void): object {
  return {};
}
