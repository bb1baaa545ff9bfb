import ExpoPip from 'expo-pip';
import { BackHandler, Platform } from 'react-native';

import { createPictureInPictureClock } from './picture_in_picture';

/**
 * The phone side of the floating clock: Android picture-in-picture through expo-pip. iOS has no
 * floating window for an app's own view yet, so "startPIP" answers "当前设备暂不支持悬浮时钟" there.
 */
const clock = createPictureInPictureClock(Platform.OS === 'android' ? ExpoPip : null, () =>
  BackHandler.exitApp(),
);

export const floatingClock = clock.channel;
/** What the app's window shows while it is the floating clock. */
export const floatingWindow = clock.floatingWindow;
