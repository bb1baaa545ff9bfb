// What a pushed page reads of its place in the stack: its route (the arguments it was opened with)
// and its navigation. The stack hands them over in the app's own context (stack_screen.tsx), so a
// page's code needs none of the stack's: in the browser the stack's code is a chunk of its own, and
// a page that reached for it directly would bring it to the first screen.
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { createContext, useContext } from 'react';

/** A screen's navigation. */
export type PageNavigation = NavigationProp<ParamListBase>;

export interface PageRoute {
  route: RouteProp<ParamListBase>;
  navigation: PageNavigation;
}

export const PageRouteContext = createContext<PageRoute | null>(null);

function usePageContext(): PageRoute {
  const page = useContext(PageRouteContext);
  if (!page) throw new Error('a page is drawn outside the stack');
  return page;
}

/** The route of the page this is drawn on. */
export function usePageRoute<R extends RouteProp<ParamListBase> = RouteProp<ParamListBase>>(): R {
  return usePageContext().route as R;
}

/** The navigation of the page this is drawn on. */
export function usePageNavigation(): PageNavigation {
  return usePageContext().navigation;
}

/** The navigation of the page this is drawn on, or null outside a page (a title bar's title). */
export function useOptionalPageNavigation(): PageNavigation | null {
  return useContext(PageRouteContext)?.navigation ?? null;
}
