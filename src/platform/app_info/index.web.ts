import Constants from 'expo-constants';

import type { AppInfo } from './types';

/** A web build has no installed package: the name and version come from the app's configuration. */
export const appInfo = {
  async load() {
    const config = Constants.expoConfig;
    return {
      name: typeof config?.name === 'string' ? config.name : '',
      version: typeof config?.version === 'string' ? config.version : '',
    };
  },
} satisfies AppInfo;
