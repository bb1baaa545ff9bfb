import { Image } from 'react-native';

import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

/** A bundled picture. On phones it is the toolkit's Image as it stands. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
