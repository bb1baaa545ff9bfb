/*
 * Browser versions of the styles, cast because React Native's own style types do not accept these
 * CSS values.
 */
import type { TextStyle, ViewStyle } from 'react-native';

export function plainFieldStyle(caretColor: string): TextStyle | undefined {
  return { outlineStyle: 'none', caretColor, resize: 'none' } as unknown as TextStyle;
}

export const DRAG_SURFACE_STYLE: ViewStyle | null = {
  userSelect: 'none',
  touchAction: 'pan-y',
} as unknown as ViewStyle;
