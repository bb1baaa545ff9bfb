import { Image, type ImageResizeMode, type ViewStyle } from 'react-native';

import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

/** A bundled picture. On phones it is the toolkit's Image as it stands. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}

/**
 * The style that draws a picture as a box's own background: phones have none, a picture there is
 * an Image of its own.
 */
export function pictureBackground(
  _source: PictureProps['source'],
  _resizeMode?: ImageResizeMode,
  _tintColor?: unknown,
): ViewStyle | null {
  return null;
}
