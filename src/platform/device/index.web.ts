import type { DeviceInfo } from './types';

/**
 * The browser: the brand (which only Android asks for) comes from expo-device, which parses the
 * user agent when it loads, so it is fetched only when asked for, not at start.
 */
export const deviceInfo = {
  os: 'web',
  async brand() {
    const Device = await import('expo-device');
    return Device.brand ?? null;
  },
} satisfies DeviceInfo;
