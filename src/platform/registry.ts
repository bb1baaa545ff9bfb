/*
 * Holds the single set of platform facilities that callers reach through facilities(). It lives in
 * a module variable that starts as null, so installFacilities has to run before the first lookup.
 */
import type { AdNetwork } from './ads/types';
import type { Analytics } from './analytics/types';
import type { AppConfig } from './app_config/types';
import type { AppExit } from './app_exit/types';
import type { AppInfo } from './app_info/types';
import type { DeviceInfo } from './device/types';
import type { MethodChannel } from './floating_clock/types';
import type { AppLifecycle } from './lifecycle/types';
import type { LocalNotifications } from './notifications/types';
import type { PreferenceStore } from './preferences/types';
import type { Ringtone } from './ringtone/types';
import type { StatusBarControl } from './status_bar/types';
import type { TimeZoneInfo } from './time_zone/types';

/** Every phone or browser facility the app uses, each behind its own contract. */
export interface Facilities {
  config: AppConfig;
  preferences: PreferenceStore;
  notifications: LocalNotifications;
  appInfo: AppInfo;
  device: DeviceInfo;
  timeZone: TimeZoneInfo;
  lifecycle: AppLifecycle;
  appExit: AppExit;
  statusBar: StatusBarControl;
  ringtone: Ringtone;
  floatingClock: MethodChannel;
  ads: AdNetwork;
  analytics: Analytics;
}

let installed: Facilities | null = null;

/** Start-up installs the real facilities; tests install fakes (src/platform/fakes.ts). */
export function installFacilities(facilities: Facilities): void {
  // A second call replaces the whole set, but a reference taken earlier from facilities() still
  // points at the old one.
  installed = facilities;
}

/**
 * Call this at the time of use: a call made while modules load can come before the install and
 * throw.
 */
export function facilities(): Facilities {
  if (!installed) throw new Error('platform facilities are not installed');
  return installed;
}
