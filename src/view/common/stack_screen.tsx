// What the stack tells each of its screens, in the app's own terms: whether it is on top (see
// press_guard.ts) and its route and navigation (see page_route.ts), so that the code drawn on them
// needs none of the stack's.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';

import { PageRouteContext, type PageNavigation, type PageRoute } from './page_route';
import { ScreenFocusContext, type ScreenFocus } from './press_guard';

/** A screen of the stack, told whether it is on top and given its route and navigation. */
export function withStackScreen(Screen: ComponentType): ComponentType {
  function StackScreen() {
    const navigation = useNavigation<PageNavigation>();
    const route = useRoute();
    const focus = useMemo<ScreenFocus>(
      () => ({
        isFocused: () => navigation.isFocused(),
        subscribe: (listener) => {
          const offFocus = navigation.addListener('focus', listener);
          const offBlur = navigation.addListener('blur', listener);
          return () => {
            offFocus();
            offBlur();
          };
        },
      }),
      [navigation],
    );
    const page = useMemo<PageRoute>(() => ({ route, navigation }), [route, navigation]);
    return (
      <ScreenFocusContext.Provider value={focus}>
        <PageRouteContext.Provider value={page}>
          <Screen />
        </PageRouteContext.Provider>
      </ScreenFocusContext.Provider>
    );
  }
  StackScreen.displayName = `Stack(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return StackScreen;
}
