export interface StatusBarControl {
  /** Makes the system status bar fully transparent (Android); does nothing elsewhere. */
  makeTransparent(): Promise<void>;
}
