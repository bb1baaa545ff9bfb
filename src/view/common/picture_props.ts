import type { ImageProps } from 'react-native';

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
