import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

/**
 * React Native cannot end the process with a status: on Android `exitApp` finishes the task (the
 * status we would pass is `status`, 200 when consent is refused); iOS has no sanctioned way to quit,
 * so there the app stays where it is.
 */
export const appExit = {
  canExit: Platform.OS === 'android',
  exit(status) {
    console.log(`exit ${status}`);
    if (Platform.OS === 'android') BackHandler.exitApp();
  },
} satisfies AppExit;
