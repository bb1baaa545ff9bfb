import type { SplashScreenControl } from './types';

// The browser has no launch screen: index.html paints the stored theme's background until the
// first screen is ready.
export const splashScreen = {
  keepVisible() {},
  hide() {},
} satisfies SplashScreenControl;
