// The browser: the home screen is drawn at once, without the page stack, whose code (the
// navigation library, about a fifth of the app's script) comes as a chunk of its own once the first
// screen has been painted. The stack then lies over the home screen, its first screen empty and
// see-through, and pushes every other page above it; the home screen stays mounted where it is
// (its clock, pager, scroll and focus as they were), and pages cover it as they cover the page
// below them (push_slide.web.ts).
import { useEffect, useRef, useSyncExternalStore, type ComponentRef, type ComponentType } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterPaint } from '../../platform/after_paint';
import { useAppFonts } from '../../platform/fonts';
import { GestureRoot } from './gesture_root';
import { navigatorArrival, PageStack } from './navigator_arrival.web';
import { homeScreenFocus } from './page_helper';
import { PhoneColumn } from './phone_column';
import { ScreenFocusContext } from './press_guard';
import { useHomeLayer } from './push_slide.web';
import { MessageBarHost } from './ui_helper';
import { useKeyboardFocusRing } from './web_page.web';

const { width = 0, height = 0 } = Dimensions.get('window');
/** The browser gives its insets through CSS; the provider measures them once mounted. */
const INITIAL_METRICS = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's screens: the home screen given, with every other page pushed above it. */
export function RootView({ home: Home }: { home: ComponentType }) {
  // The flip clock's face; until it has loaded the digits show in the system face.
  useAppFonts();
  useKeyboardFocusRing();
  const stackWanted = useSyncExternalStore(navigatorArrival.subscribe, navigatorArrival.isRequested);
  // Not before the first screen is painted; a page asked for sooner fetches it at once.
  useEffect(() => afterPaint(() => void navigatorArrival.request()), []);
  const layer = useRef<ComponentRef<typeof View>>(null);
  useHomeLayer(layer);
  return (
    <GestureRoot style={styles.fill}>
      <PhoneColumn>
        <SafeAreaProvider initialMetrics={INITIAL_METRICS} style={styles.fill}>
          <View ref={layer} style={styles.fill} testID="home-layer">
            <ScreenFocusContext.Provider value={homeScreenFocus}>
              <Home />
            </ScreenFocusContext.Provider>
          </View>
          {stackWanted ? (
            <View style={styles.stack}>
              <PageStack homeOutside />
            </View>
          ) : null}
        </SafeAreaProvider>
        <MessageBarHost />
      </PhoneColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Presses go through to the home screen, except where a pushed page lies (push_slide.web.ts).
  stack: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
