import { Image, type ImageProps } from 'react-native';

/** What a bundled picture takes: the toolkit Image's props the app's screens use. */
export type PictureProps = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'resizeMode'
  | 'testID'
  | 'pointerEvents'
  | 'accessibilityLabel'
  | 'accessibilityIgnoresInvertColors'
  | 'fadeDuration'
>;

/** A bundled picture. On phones it is the toolkit's Image as it stands. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
