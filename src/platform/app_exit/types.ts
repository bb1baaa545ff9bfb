export interface AppExit {
  /** Ends the process at once with the given status (the web variant closes what it can). */
  exit(status: number): void;
}
