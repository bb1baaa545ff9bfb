// A browser window wider than a phone shows the app in a centred phone-width column.
import { useWindowDimensions } from 'react-native';

export const PHONE_COLUMN_MAX_WIDTH = 430;

export function isFramed(windowWidth: number): boolean {
  return windowWidth > PHONE_COLUMN_MAX_WIDTH + 32;
}

export function firstScreenWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH);
}

export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return isFramed(width) ? PHONE_COLUMN_MAX_WIDTH : width;
}
