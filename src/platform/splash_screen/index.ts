import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenControl } from './types';

export const splashScreen = {
  keepVisible() {
    SplashScreen.preventAutoHideAsync().catch(() => {
      // Already hidden or not available: the first screen simply shows at once.
    });
  },
  hide() {
    SplashScreen.hideAsync().catch(() => {});
  },
} satisfies SplashScreenControl;
