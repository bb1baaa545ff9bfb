import type { Analytics } from './types';

/** This build ships no analytics SDK: starting it does nothing and sends nothing anywhere. */
export const analytics = {
  init() {},
} satisfies Analytics;
