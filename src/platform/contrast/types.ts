/**
 * Whether the system asks apps for more contrast: `prefers-contrast: more` in a browser, the
 * high-contrast text setting on Android, increased contrast or bold text on iOS.
 */
export interface ContrastPreference {
  /** The answer now; false until the platform has told (phones answer asynchronously). */
  moreContrast(): boolean;
  /** Calls `listener` whenever the answer changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}
