import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { floatingWindow } from '../../platform/floating_clock';
import { FloatingCountdown } from './floating_countdown';

/**
 * While the app's window is the floating clock (Android picture-in-picture), the compact countdown
 * covers everything; the pages stay mounted underneath, as they were, for when it comes back.
 */
export function FloatingWindowLayer() {
  const state = useSyncExternalStore(
    floatingWindow.subscribe,
    floatingWindow.current,
    floatingWindow.current,
  );
  if (!state.inPictureInPicture || !state.target) return null;
  return (
    <View style={styles.cover}>
      <FloatingCountdown target={state.target} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 2000 },
});
