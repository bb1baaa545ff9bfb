import type { PageRouteName } from './page_helper';

/**
 * The fetch of a page's code still to wait for before it is pushed, or null when its code is
 * there. Phones have every page in the bundle; the browser fetches them (page_code.web.ts).
 */
export function pageCodeLoading(_name: PageRouteName): Promise<unknown> | null {
  return null;
}
