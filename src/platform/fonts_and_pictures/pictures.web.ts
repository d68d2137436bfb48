import type { PicturesModule } from './pictures_types';

/**
 * The browser takes the drawings themselves for the small pictures: the web build would give only the 1×
 * PNG, soft on a phone's screen, and the drawings are sharp at any density in a sixth of the bytes.
 * The background is a picture, not its drawing: the browser rasterises a drawing in the frame that shows
 * it, and the background's took about 10 ms of the first frame, where a picture is decoded off the main
 * thread. It is the lossy WebP, 19 KB against the PNG's 44 KB, on the way to the first screen.
 */
export const PICTURES: PicturesModule['PICTURES'] = {
  background: require('../../../assets/background.webp'),
  logo: require('../../../assets/src/logo.svg'),
  map: require('../../../assets/src/map.svg'),
  order: require('../../../assets/src/order.svg'),
  fines: require('../../../assets/src/fines.svg'),
  trials: require('../../../assets/src/trials.svg'),
};
