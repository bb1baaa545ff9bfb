// Phones: the pan gesture is the pager's whole input (see pager_browser_input.web.ts).
import type { RefObject } from 'react';

import type { PagerMotion } from './pager_motion';

export function usePagerBrowserInput(_container: RefObject<unknown>, _pager: PagerMotion): void {}
