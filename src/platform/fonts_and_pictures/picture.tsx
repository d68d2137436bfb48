import { Image } from 'react-native';

import type { PictureComponent } from './picture_types';

/** A decorative bundled picture: screen readers pass over it. */
export const Picture: PictureComponent = ({ source, box }) => (
  <Image source={source} style={box} resizeMode="cover" accessibilityIgnoresInvertColors />
);
