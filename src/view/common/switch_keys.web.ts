// The browser presses a role="button" with Enter or Space, but a role="switch" with Enter only;
// Space toggles a switch too.

export function isSwitchToggleKey(key: string | undefined): boolean {
  return key === ' ' || key === 'Spacebar';
}
