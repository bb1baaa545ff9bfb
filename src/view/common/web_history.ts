import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './page_helper';

/** Phones have no addresses for pages: the stack is the whole history (see web_history.web.ts). */
export const PAGE_LINKING: LinkingOptions<RootStackParamList> | undefined = undefined;
