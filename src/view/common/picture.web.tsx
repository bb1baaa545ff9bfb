// The browser: a bundled picture is the background of one box. The toolkit's Image loads its
// picture again at every mount (two more renders of it, one when the load starts and one when it
// ends, even for a picture the page holds already) and measures its box after every layout (a
// timer and a forced layout each). A list card mounts four of them. The browser draws a
// background picture from its own cache, with nothing to wait for and nothing to measure.
import { Image, StyleSheet, View, type ImageResizeMode, type ImageStyle, type ViewStyle } from 'react-native';

import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

const SIZES = {
  stretch: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  center: 'auto',
  repeat: 'auto',
  none: 'auto',
} as const;

/** What the browser's style takes beyond the toolkit's types. */
type BackgroundStyle = ViewStyle & Record<string, string | number | undefined>;

/** The address of a bundled picture as the web build has it; null for a source of another kind. */
function addressOf(source: PictureProps['source']): { uri: string; width?: number; height?: number } | null {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return null;
  const { uri, width, height } = source as { uri?: unknown; width?: number; height?: number };
  return typeof uri === 'string' && uri !== '' ? { uri, width, height } : null;
}

/**
 * The style that draws a bundled picture as a box's own background, fitted to the box as
 * `resizeMode` says (its tint, when given, as a mask over the colour); null for a source of another
 * kind. A box that holds other things can draw its picture itself, with no box of the picture's own.
 */
export function pictureBackground(
  source: PictureProps['source'],
  resizeMode: ImageResizeMode = 'cover',
  tintColor?: unknown,
): BackgroundStyle | null {
  const address = addressOf(source);
  if (address === null) return null;
  const url = `url("${address.uri}")`;
  const size = SIZES[resizeMode];
  const position = resizeMode === 'repeat' || resizeMode === 'none' ? '0' : 'center';
  const repeat = resizeMode === 'repeat' ? 'repeat' : 'no-repeat';
  return typeof tintColor === 'string'
    ? {
        backgroundColor: tintColor,
        maskImage: url,
        maskSize: size,
        maskPosition: position,
        maskRepeat: repeat,
      }
    : {
        backgroundImage: url,
        backgroundSize: size,
        backgroundPosition: position,
        backgroundRepeat: repeat,
      };
}

/** A bundled picture, drawn as the box's background (its tint as a mask over the colour). */
export function Picture(props: PictureProps) {
  const address = addressOf(props.source);
  if (address === null) return <Image {...props} />;
  const { style, resizeMode: resizeModeProp, testID, pointerEvents, accessibilityLabel } = props;
  const { tintColor, resizeMode: resizeModeStyle, ...box } = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const drawing = pictureBackground(props.source, resizeModeProp ?? resizeModeStyle ?? 'cover', tintColor);
  return (
    <View
      // As the toolkit's Image: the picture's own size unless the style gives one.
      style={[styles.root, { width: address.width, height: address.height }, box as ViewStyle, drawing]}
      testID={testID}
      pointerEvents={pointerEvents}
      {...(accessibilityLabel ? { role: 'img' as const, 'aria-label': accessibilityLabel } : null)}
    />
  );
}

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
