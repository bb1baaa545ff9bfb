import { useFonts } from 'expo-font';

import type { UseAppFonts } from './types';

/** The flip clock's digits are drawn in the bundled "Din" face. */
const APP_FONTS = {
  Din: require('../../../assets/fonts/Din-Bold.ttf'),
};

/**
 * Call once at the root. A font that fails to load is not fatal: the text falls back to the
 * system face, so the root shows either way.
 */
export const useAppFonts = (() => {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error != null;
}) satisfies UseAppFonts;
