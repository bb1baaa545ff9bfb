/*
 * Reports the platform and brand; a `Platform.OS` other than Android or iOS counts as 'web'.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

function currentOs(): DeviceInfo['os'] {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

export const deviceInfo = {
  os: currentOs(),
  async brand() {
    return Device.brand ?? null;
  },
} satisfies DeviceInfo;
