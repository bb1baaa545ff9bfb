import type { Facilities } from '../../src/platform/registry';

/**
 * A store and a notification facility with inert stand-ins for the rest. (The test helpers bring
 * the screen-side fakes too, which need the React Native runtime; the model benchmarks run in
 * plain Node.)
 */
export function createBenchFacilities(parts: Pick<Facilities, 'preferences' | 'notifications'>): Facilities {
  return {
    ...parts,
    config: {
      configServerUrl: 'http://127.0.0.1:9',
      timeReferenceUrl: 'http://127.0.0.1:9',
      ads: { androidAppId: '', androidSplashSlotId: '', iosAppId: '', iosSplashSlotId: '' },
      publisher: { vivo: '', other: '' },
      copyright: '',
    },
    appInfo: { load: async () => ({ name: 'bench', version: '1.0.0' }) },
    device: { os: 'web', brand: async () => null },
    timeZone: { deviceTimeZone: async () => process.env.TZ ?? 'Asia/Shanghai' },
    lifecycle: { subscribe: () => () => undefined },
    appExit: { canExit: false, exit: () => undefined },
    statusBar: { makeTransparent: async () => undefined },
    ringtone: { play: () => undefined, stop: () => undefined },
    floatingClock: {
      name: 'com.morvex.vantora',
      invokeMethod: async () => null,
      setMethodCallHandler: () => undefined,
    },
    ads: { init: async () => undefined, SplashAdView: () => null },
    analytics: { init: () => undefined },
  };
}
