import type { DeviceInfo } from './types';

export interface FakeDeviceInfo extends DeviceInfo {
  os: DeviceInfo['os'];
  brandName: string | null;
}

/** A device whose platform and brand a test sets (an Android phone unless told otherwise). */
export function createFakeDevice(
  os: DeviceInfo['os'] = 'android',
  brandName: string | null = os === 'android' ? 'Xiaomi' : null,
): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    os,
    brandName,
    async brand() {
      return fake.brandName;
    },
  };
  return fake satisfies DeviceInfo;
}
