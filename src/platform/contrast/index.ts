import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastPreference } from './types';

type Setting = 'boldTextChanged' | 'darkerSystemColorsChanged' | 'highTextContrastChanged';

/** iOS: increased contrast and bold text; Android: high-contrast text. */
const SETTINGS: { event: Setting; read: () => Promise<boolean> }[] =
  Platform.OS === 'ios'
    ? [
        { event: 'darkerSystemColorsChanged', read: () => AccessibilityInfo.isDarkerSystemColorsEnabled() },
        { event: 'boldTextChanged', read: () => AccessibilityInfo.isBoldTextEnabled() },
      ]
    : Platform.OS === 'android'
      ? [{ event: 'highTextContrastChanged', read: () => AccessibilityInfo.isHighTextContrastEnabled() }]
      : [];

const state = new Map<Setting, boolean>();
const listeners = new Set<() => void>();
let watching = false;
let answer = false;

function update(event: Setting, value: boolean): void {
  state.set(event, value);
  const next = [...state.values()].some(Boolean);
  if (next === answer) return;
  answer = next;
  for (const listener of [...listeners]) listener();
}

/** The settings are read once, on the first subscriber, and followed from then on. */
function watch(): void {
  if (watching) return;
  watching = true;
  for (const { event, read } of SETTINGS) {
    AccessibilityInfo.addEventListener(event, (value: boolean) => update(event, value));
    read().then(
      (value) => update(event, value),
      // A setting that cannot be read counts as not set.
      () => update(event, false),
    );
  }
}

/** Phones: the system's accessibility settings, read asynchronously and followed live. */
export const contrastPreference: ContrastPreference = {
  moreContrast: () => answer,
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies ContrastPreference;
