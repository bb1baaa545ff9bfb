// The browser presses a role="button" with Enter or Space, but a role="switch" with Enter only;
// Space toggles a switch too.

export function switchKeyProps(toggle: () => void): object {
  return {
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault?.();
      toggle();
    },
  };
}
