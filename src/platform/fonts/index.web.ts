// The browser: the clock's face is handed to the page's font set while the bundle is read, so its
// file is on its way (and on a warm start already there) before the first screen is drawn.
// expo-font would ask for it only after the first render, and the first frames would show the
// digits in the system face and then jump.
import { Asset } from 'expo-asset';

import type { UseAppFonts } from './types';

/** The flip clock's digits are drawn in the bundled "Din" face. */
const DIN = require('../../../assets/fonts/Din-Bold.ttf');

function addClockFace(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const face = new FontFace('Din', `url("${Asset.fromModule(DIN).uri}")`, { display: 'swap' });
  document.fonts.add(face);
  // A face that fails to load is not fatal: the digits stay in the system face.
  face.load().catch((error: unknown) => console.log(`the clock face did not load: ${String(error)}`));
}

addClockFace();

/** The face is on its way from the start; the root never waits for it. */
export const useAppFonts = (() => true) satisfies UseAppFonts;
