import type { ContrastPreference } from './types';

const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
}

/** Browser: the `prefers-contrast: more` media feature, known at once and followed live. */
export const contrastPreference: ContrastPreference = {
  moreContrast: () => query()?.matches ?? false,
  subscribe(listener) {
    const list = query();
    if (!list) return () => {};
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
} satisfies ContrastPreference;
