export interface AppInfo {
  /** The app's display name and version text; each the empty text when the platform has none. */
  load(): Promise<{ name: string; version: string }>;
}
