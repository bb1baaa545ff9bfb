import type { LinkingOptions } from '@react-navigation/native';

import { PAGE_PATHS, pathForState, type AnyNavigationState } from './page_addresses';
import type { RootStackParamList } from './page_helper';

/**
 * Pages carry records and request ids that cannot live in an address, so an address opened afresh
 * (a reload, a bookmark) always lands on the home page; within a run the browser's back and
 * forward buttons move through the stack.
 */
export const PAGE_LINKING: LinkingOptions<RootStackParamList> | undefined = {
  enabled: true,
  prefixes: [],
  config: { screens: { ...PAGE_PATHS } },
  getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
  getPathFromState: (state) => pathForState(state as AnyNavigationState),
};
