export interface TimeZoneInfo {
  /** The device's IANA time-zone name, such as "Asia/Shanghai", or null when it reports none. */
  deviceTimeZone(): Promise<string | null>;
}
