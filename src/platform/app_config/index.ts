/*
 * Turns the untyped `extra` section into a completely filled `AppConfig`, once, when the module is
 * first loaded.
 */
import Constants from 'expo-constants';

import type { AppConfig } from './types';

const DEFAULT_CONFIG_SERVER_URL = 'http://127.0.0.1:9971';

/**
 * A value of another type is replaced, not converted: the number 5 yields the fallback, not "5".
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The settings from the build's `extra` section; missing entries fall back to safe values. */
export function readAppConfig(extra: Record<string, unknown> | undefined | null): AppConfig {
  const ads = (extra?.ads ?? {}) as Record<string, unknown>;
  const publisher = (extra?.publisher ?? {}) as Record<string, unknown>;
  // Text of spaces alone trims to nothing, and `||` then moves on to the default, where `??` would
  // keep it.
  const url = text(extra?.configServerUrl, '').trim() || DEFAULT_CONFIG_SERVER_URL;
  // Uses the address resolved above, so this one follows the configuration server unless set
  // itself. All trailing slashes are cut from both below.
  const reference = text(extra?.timeReferenceUrl, '').trim() || url;
  return {
    configServerUrl: url.replace(/\/+$/, ''),
    timeReferenceUrl: reference.replace(/\/+$/, ''),
    ads: {
      androidAppId: text(ads.androidAppId, ''),
      androidSplashSlotId: text(ads.androidSplashSlotId, ''),
      iosAppId: text(ads.iosAppId, ''),
      iosSplashSlotId: text(ads.iosSplashSlotId, ''),
    },
    publisher: { vivo: text(publisher.vivo, ''), other: text(publisher.other, '') },
    copyright: text(extra?.copyright, ''),
  };
}

export const appConfig = readAppConfig(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
) satisfies AppConfig;
