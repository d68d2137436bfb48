import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { DesignLength } from '../views/column_lengths_types';

// What both variants of `Picture` take and are: picture.tsx on the phones, picture.web.tsx in the browser.

/** Where a picture sits and how big it is; the picture covers its box, cut to it where the shapes differ. */
interface PictureBox {
  readonly position?: 'absolute';
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly width: number | DesignLength | '100%';
  readonly height: number | DesignLength;
}

interface PictureProps {
  /** A bundled image: `require` of the file. */
  readonly source: ImageSourcePropType;
  readonly box: PictureBox;
}

/** A decorative bundled picture: screen readers pass over it. */
export type PictureComponent = (props: PictureProps) => ReactNode;
