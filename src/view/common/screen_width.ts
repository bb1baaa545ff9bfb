import { Platform, useWindowDimensions } from 'react-native';

/** The widest the phone layout gets in a browser; wider windows show it in a centred column. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

/** Whether a window this wide shows the app in the centred phone column. */
export function isFramed(windowWidth: number): boolean {
  return Platform.OS === 'web' && windowWidth > PHONE_COLUMN_MAX_WIDTH + 32;
}

/** The width of the app's screen: the window's, or the phone column's in a wide browser. */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return isFramed(width) ? PHONE_COLUMN_MAX_WIDTH : width;
}
