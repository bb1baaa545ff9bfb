/** The native launch screen, kept up until the app's first screen is ready. */
export interface SplashScreenControl {
  /** Keeps the launch screen up past the first render; call at module load. */
  keepVisible(): void;
  /** Takes it away; calling it more than once is harmless. */
  hide(): void;
}
