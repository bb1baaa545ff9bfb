import { Platform, StatusBar } from 'react-native';

import type { StatusBarControl } from './types';

interface LegacyAndroidStatusBar {
  setBackgroundColor?(color: string, animated?: boolean): void;
  setTranslucent?(translucent: boolean): void;
}

/**
 * Android apps on this React Native draw edge to edge, so the bar is already transparent over the
 * app; on older runtimes that still offer the setters, they are asked for it explicitly.
 */
export const statusBar = {
  async makeTransparent() {
    if (Platform.OS !== 'android') return;
    const legacy = StatusBar as unknown as LegacyAndroidStatusBar;
    legacy.setTranslucent?.(true);
    legacy.setBackgroundColor?.('transparent', false);
  },
} satisfies StatusBarControl;
