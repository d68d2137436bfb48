import type { ImageSourcePropType } from 'react-native';

import type { PictureName } from './pictures';

/**
 * The browser takes the drawings themselves for the small pictures: the web build would give only the 1×
 * PNG, soft on a phone's screen, and the drawings are sharp at any density in a quarter of the bytes.
 * The background stays the PNG: the browser rasterises a drawing in the frame that shows it, and the
 * background's took about 10 ms of the first frame, where the PNG is decoded off the main thread.
 */
export const PICTURES: Readonly<Record<PictureName, ImageSourcePropType>> = {
  background: require('../../assets/background.png'),
  logo: require('../../assets/src/logo.svg'),
  map: require('../../assets/src/map.svg'),
  order: require('../../assets/src/order.svg'),
  fines: require('../../assets/src/fines.svg'),
  trials: require('../../assets/src/trials.svg'),
};

export type { PictureName } from './pictures';
