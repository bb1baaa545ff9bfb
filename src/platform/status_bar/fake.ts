/*
 * Counts makeTransparent calls and derives transparent from that count, so once true it stays
 * true.
 */
import type { StatusBarControl } from './types';

export interface FakeStatusBar extends StatusBarControl {
  readonly transparent: boolean;
  readonly calls: number;
}

export function createFakeStatusBar(): FakeStatusBar {
  let calls = 0;
  return {
    async makeTransparent() {
      calls += 1;
    },
    get transparent() {
      return calls > 0;
    },
    get calls() {
      return calls;
    },
  } satisfies FakeStatusBar;
}
