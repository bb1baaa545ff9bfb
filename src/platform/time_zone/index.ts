import { getCalendars } from 'expo-localization';

import type { TimeZoneInfo } from './types';

function intlTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/** The device's IANA zone from its first calendar; the JS engine's own zone when that has none. */
export const timeZoneInfo = {
  async deviceTimeZone() {
    let zone: string | null = null;
    try {
      zone = getCalendars()[0]?.timeZone ?? null;
    } catch {
      zone = null;
    }
    return zone || intlTimeZone();
  },
} satisfies TimeZoneInfo;
