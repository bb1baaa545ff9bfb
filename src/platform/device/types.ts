export interface DeviceInfo {
  /** 'android', 'ios' or 'web'. */
  readonly os: 'android' | 'ios' | 'web';
  /** The device's brand as the platform reports it (Android), or null. */
  brand(): Promise<string | null>;
}
