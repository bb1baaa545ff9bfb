import { engineTimeZone } from '../../model/utils/time_zone_name';
import type { TimeZoneInfo } from './types';

/** The browser's zone, which is the device's. */
export const timeZoneInfo = {
  async deviceTimeZone() {
    return engineTimeZone();
  },
} satisfies TimeZoneInfo;
