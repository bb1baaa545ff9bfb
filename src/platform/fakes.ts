/*
 * Builds a full set of platform doubles, so a test can hand one object to the code under test and
 * steer the same object through its controls. Each call runs the factories again instead of
 * sharing one set.
 */
import { createFakeAdNetwork } from './ads/fake';
import { createFakeAnalytics } from './analytics/fake';
import { createFakeAppConfig } from './app_config/fake';
import { createFakeAppExit } from './app_exit/fake';
import { createFakeAppInfo } from './app_info/fake';
import { createFakeDevice } from './device/fake';
import { createFakeFloatingClock } from './floating_clock/fake';
import { createFakeLifecycle } from './lifecycle/fake';
import { createFakeNotifications } from './notifications/fake';
import { createFakePreferenceStore } from './preferences/fake';
import type { Facilities } from './registry';
import { createFakeRingtone } from './ringtone/fake';
import { createFakeStatusBar } from './status_bar/fake';
import { createFakeTimeZone } from './time_zone/fake';

/** Every facility as a test double; each field keeps its fake's type, so tests reach the controls. */
export function createFakeFacilities() {
  // Left without an annotation: declaring it as `Facilities` would hide controls such as
  // `failNextInit`. Ads use auto mode, so `init` resolves without a call to `resolveInit`.
  const fakes = {
    config: createFakeAppConfig(),
    preferences: createFakePreferenceStore(),
    notifications: createFakeNotifications(),
    appInfo: createFakeAppInfo(),
    device: createFakeDevice(),
    timeZone: createFakeTimeZone(),
    lifecycle: createFakeLifecycle(),
    appExit: createFakeAppExit(),
    statusBar: createFakeStatusBar(),
    ringtone: createFakeRingtone(),
    floatingClock: createFakeFloatingClock(),
    ads: createFakeAdNetwork({ autoInit: true }),
    analytics: createFakeAnalytics(),
  };
  // `satisfies` checks the shape but keeps the inferred type.
  return fakes satisfies Facilities;
}

/**
 * Follows the function's result, so a facility added above appears here by itself.
 */
export type FakeFacilities = ReturnType<typeof createFakeFacilities>;
