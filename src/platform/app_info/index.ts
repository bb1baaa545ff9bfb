import * as Application from 'expo-application';

import type { AppInfo } from './types';

/** The installed package's display name and version, as the phone reports them. */
export const appInfo = {
  async load() {
    return {
      name: Application.applicationName ?? '',
      version: Application.nativeApplicationVersion ?? '',
    };
  },
} satisfies AppInfo;
