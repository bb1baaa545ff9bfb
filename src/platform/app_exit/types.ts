export interface AppExit {
  /** Whether this platform lets an app end itself (Android does; iOS and a browser do not). */
  readonly canExit: boolean;
  /** Ends the process at once with the given status (the web variant closes what it can). */
  exit(status: number): void;
}
