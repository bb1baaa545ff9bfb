// Phones: the app's screen is the window (see screen_width.web.ts for the browser's column).
import { useWindowDimensions } from 'react-native';

/** The widest the phone layout gets in a browser; wider windows show it in a centred column. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

/** Whether a window this wide shows the app in the centred phone column. */
export function isFramed(_windowWidth: number): boolean {
  return false;
}

/** The app's width to draw with before the first layout has measured it. */
export function firstScreenWidth(windowWidth: number): number {
  return windowWidth;
}

/** The width of the app's screen: the window's, or the phone column's in a wide browser. */
export function useScreenWidth(): number {
  return useWindowDimensions().width;
}
