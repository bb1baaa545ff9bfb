// A pushed page's title and its focus; what the home page needs of the focus is in page_focus.tsx.
import { useEffect, useRef, type ComponentRef } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { holdTitle, moveFocus, returnFocusFrom, targetOf } from './page_focus';
import type { PageRequest } from './page_helper';
import { useOptionalPageNavigation, usePageRoute } from './page_route';

/** Phones: the title is given the screen reader's cursor once the push has finished, at the latest after this. */
const PHONE_TRANSITION_MS = 700;

/**
 * Mounted around every opened page: when the page leaves the stack (its own save, the back
 * control, Escape, the browser's back button, a gesture), the focus goes back to its opener, or,
 * when that has gone, to the title of the page now shown.
 */
export function usePageFocus(): void {
  const route = usePageRoute();
  const requestId = (route.params as Partial<PageRequest> | undefined)?.requestId;
  useEffect(() => () => returnFocusFrom(requestId), [requestId]);
}

/** Browser: a title takes the focus from the app only, never by Tab, and draws no ring. */
const WEB_TITLE_PROPS =
  Platform.OS === 'web'
    ? { tabIndex: -1 as const, style: { outlineStyle: 'none' } as unknown as TextStyle }
    : null;

export interface PageTitleProps {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Takes the focus when it first appears (a page's title); a home screen's title does not. */
  focusOnShow?: boolean;
}

/**
 * A page's title: a level-1 heading that takes the focus when the page opens, so a screen reader
 * starts reading there and the next Tab goes to the page's first control.
 */
export function PageTitle({ children, style, testID = 'page-title', focusOnShow = true }: PageTitleProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  // A title in the stack's own title bar has no page around it; the browser does not need one.
  const navigation = useOptionalPageNavigation();
  useEffect(() => {
    const target = targetOf(ref.current);
    if (!target) return undefined;
    const letGo = holdTitle(target);
    let timer: ReturnType<typeof setTimeout> | null = null;
    let unsubscribe: (() => void) | null = null;
    if (focusOnShow) {
      const focusTitle = () => {
        if (timer) clearTimeout(timer);
        unsubscribe?.();
        timer = null;
        unsubscribe = null;
        moveFocus(() => target, target);
      };
      if (Platform.OS === 'web') {
        focusTitle();
      } else {
        // A screen reader's cursor set during the push would be lost when it ends.
        unsubscribe = navigation?.addListener('transitionEnd' as never, focusTitle) ?? null;
        timer = setTimeout(focusTitle, PHONE_TRANSITION_MS);
      }
    }
    return () => {
      letGo();
      if (timer) clearTimeout(timer);
      unsubscribe?.();
    };
  }, [focusOnShow, navigation]);
  return (
    <Text
      ref={ref}
      role="heading"
      aria-level={1}
      numberOfLines={1}
      testID={testID}
      {...WEB_TITLE_PROPS}
      style={[style, WEB_TITLE_PROPS?.style]}
    >
      {children}
    </Text>
  );
}
