// What a pushed page does with its own request.
import { useCallback, useEffect } from 'react';

import { settlePageRequest, type PageRequest } from './page_helper';
import { usePageNavigation, usePageRoute } from './page_route';
import { notePageChange } from './press_guard';

/**
 * For a page opened through PageHelper: `close(value)` hands `value` to the request that opened
 * this page and pops this page (and only this page) off the stack.
 */
export function usePageClose<T>(): (value: T) => void {
  const navigation = usePageNavigation();
  const route = usePageRoute();
  const requestId = (route.params as Partial<PageRequest> | undefined)?.requestId;
  return useCallback(
    (value: T) => {
      settlePageRequest(requestId, value);
      const state = navigation.getState();
      if (state?.routes.some((r) => r.key === route.key)) {
        notePageChange();
        navigation.dispatch({ type: 'POP', payload: { count: 1 }, source: route.key, target: state.key });
      }
    },
    [navigation, route.key, requestId],
  );
}

/**
 * Mounted by the stack around every opened page: when the page goes away by any other means, its
 * request resolves with nothing.
 */
export function usePageRequestCleanup(): void {
  const route = usePageRoute();
  const requestId = (route.params as Partial<PageRequest> | undefined)?.requestId;
  useEffect(() => () => settlePageRequest(requestId, undefined), [requestId]);
}
