import type { Facilities } from '../platform/registry';
import { installFacilities } from '../platform/registry';
import { createFakeNotifications, type FakeNotifications } from '../platform/notifications/fake';
import { createFakePreferenceStore, type FakePreferenceStore } from '../platform/preferences/fake';
import { PlatformException } from '../platform/floating_clock/types';

export interface TestFacilities extends Facilities {
  preferences: FakePreferenceStore;
  notifications: FakeNotifications;
}

/**
 * Every facility the models and services need: a fake preference store and notification
 * facility, and trivial stand-ins for the rest. Pass a store or a facility to share it between
 * runs (a restart keeps both).
 */
export function createTestFacilities(overrides: Partial<TestFacilities> = {}): TestFacilities {
  return {
    config: {
      configServerUrl: 'http://127.0.0.1:9971',
      ads: { androidAppId: '', androidSplashSlotId: '', iosAppId: '', iosSplashSlotId: '' },
    },
    preferences: createFakePreferenceStore(),
    notifications: createFakeNotifications(),
    appInfo: { load: async () => ({ name: 'test', version: '1.0.0' }) },
    device: { os: 'web', brand: async () => null },
    timeZone: { deviceTimeZone: async () => process.env.TZ ?? 'Asia/Shanghai' },
    lifecycle: { subscribe: () => () => undefined },
    appExit: { exit: () => undefined },
    statusBar: { makeTransparent: async () => undefined },
    ringtone: { play: () => undefined, stop: () => undefined },
    floatingClock: {
      name: 'com.morvex.vantora',
      invokeMethod: async (method) => {
        throw new PlatformException('unavailable', `no floating clock for ${method}`);
      },
      setMethodCallHandler: () => undefined,
    },
    ads: { init: async () => undefined, SplashAdView: () => null },
    analytics: { init: () => undefined },
    ...overrides,
  };
}

/** Creates the test facilities and installs them as the app's. */
export function installTestFacilities(overrides: Partial<TestFacilities> = {}): TestFacilities {
  const installed = createTestFacilities(overrides);
  installFacilities(installed);
  return installed;
}
