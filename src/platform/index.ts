import { adNetwork } from './ads';
import { analytics } from './analytics';
import { appConfig } from './app_config';
import { appExit } from './app_exit';
import { appInfo } from './app_info';
import { deviceInfo } from './device';
import { floatingClock } from './floating_clock';
import { appLifecycle } from './lifecycle';
import { localNotifications } from './notifications';
import { createPreferenceStore } from './preferences';
import type { Facilities } from './registry';
import { ringtone } from './ringtone';
import { statusBar } from './status_bar';
import { timeZoneInfo } from './time_zone';

/**
 * The real facilities of the platform this bundle runs on: the bundler picks each folder's
 * index.web.ts for the browser build and index.ts for the phones.
 */
export function createPlatformFacilities(): Facilities {
  return {
    config: appConfig,
    preferences: createPreferenceStore(),
    notifications: localNotifications,
    appInfo,
    device: deviceInfo,
    timeZone: timeZoneInfo,
    lifecycle: appLifecycle,
    appExit,
    statusBar,
    ringtone,
    floatingClock,
    ads: adNetwork,
    analytics,
  };
}
