/*
 * Serves an app name and version that a test may reassign, since `load` reads both fields at each
 * call.
 */
import type { AppInfo } from './types';

export interface FakeAppInfo extends AppInfo {
  name: string;
  version: string;
}

export function createFakeAppInfo(name = 'Vantora', version = '1.0.0'): FakeAppInfo {
  const fake: FakeAppInfo = {
    name,
    version,
    async load() {
      return { name: fake.name, version: fake.version };
    },
  };
  return fake satisfies AppInfo;
}
