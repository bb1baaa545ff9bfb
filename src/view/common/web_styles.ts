// Style pieces only a browser has; on the phones each is empty (see web_styles.web.ts).
import type { TextStyle, ViewStyle } from 'react-native';

/** A text field framed by its panel: no ring or grip of the browser's own; the caret in colour. */
export function plainFieldStyle(_caretColor: string): TextStyle | undefined {
  return undefined;
}

/** A surface that drags sideways: no text selection, and vertical panning left to the page. */
export const DRAG_SURFACE_STYLE: ViewStyle | null = null;
