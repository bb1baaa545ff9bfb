import type { StatusBarControl } from './types';

/** A browser has no status bar of the app's own. */
export const statusBar = {
  async makeTransparent() {},
} satisfies StatusBarControl;
