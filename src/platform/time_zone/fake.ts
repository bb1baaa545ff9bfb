import type { TimeZoneInfo } from './types';

export interface FakeTimeZone extends TimeZoneInfo {
  zone: string | null;
}

/** A device in the given zone; set `zone` to null to model a device that reports none. */
export function createFakeTimeZone(zone: string | null = 'Asia/Shanghai'): FakeTimeZone {
  const fake: FakeTimeZone = {
    zone,
    async deviceTimeZone() {
      return fake.zone;
    },
  };
  return fake satisfies TimeZoneInfo;
}
