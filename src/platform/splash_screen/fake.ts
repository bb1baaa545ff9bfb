/*
 * An in-memory launch screen that starts visible and counts every hide, repeated ones included.
 */
import type { SplashScreenControl } from './types';

export function createFakeSplashScreen() {
  const fake = {
    visible: true as boolean,
    hides: 0,
    keepVisible() {
      fake.visible = true;
    },
    hide() {
      fake.visible = false;
      fake.hides += 1;
    },
  } satisfies SplashScreenControl & { visible: boolean; hides: number };
  return fake;
}
