import type { ImageSourcePropType } from 'react-native';

// What both variants export: pictures.ts (the rendered PNGs) and pictures.web.ts (the drawings, and the
// background as WebP).

type PictureName = 'background' | 'logo' | 'map' | 'order' | 'fines' | 'trials';

export interface PicturesModule {
  /** The bundled pictures, by name. */
  readonly PICTURES: Readonly<Record<PictureName, ImageSourcePropType>>;
}
