import type { PicturesModule } from './pictures_types';

/**
 * The bundled pictures. The phones take the PNG files that `npm run assets` renders from assets/src, at
 * 1×, 2× and 3× where the size of the drawing is fixed.
 */
export const PICTURES: PicturesModule['PICTURES'] = {
  background: require('../../../assets/background.png'),
  logo: require('../../../assets/logo.png'),
  map: require('../../../assets/map.png'),
  order: require('../../../assets/order.png'),
  fines: require('../../../assets/fines.png'),
  trials: require('../../../assets/trials.png'),
};
