export interface Analytics {
  /** Starts the analytics SDK; nothing is waited for and nothing is read back. */
  init(options: { logEnabled: boolean; pushEnabled: boolean }): void;
}
