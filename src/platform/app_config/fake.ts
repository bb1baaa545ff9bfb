import type { AppConfig } from './types';

/** Settings for tests: a server address nobody listens on unless a test starts one there. */
export function createFakeAppConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    configServerUrl: 'http://127.0.0.1:9',
    timeReferenceUrl: overrides.timeReferenceUrl ?? overrides.configServerUrl ?? 'http://127.0.0.1:9',
    publisher: { vivo: '测试发行方（vivo）', other: '测试发行方' },
    copyright: 'Copyright © 测试',
    ...overrides,
    ads: {
      androidAppId: '5230417',
      androidSplashSlotId: '887412356',
      iosAppId: '',
      iosSplashSlotId: '',
      ...overrides.ads,
    },
  } satisfies AppConfig;
}
