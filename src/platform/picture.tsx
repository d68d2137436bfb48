import { Image, type ImageSourcePropType } from 'react-native';

/** Where a picture sits and how big it is; the picture covers its box, cut to it where the shapes differ. */
export interface PictureBox {
  readonly position?: 'absolute';
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly width: number | '100%';
  readonly height: number;
}

export interface PictureProps {
  /** A bundled image: `require` of the file. */
  readonly source: ImageSourcePropType;
  readonly box: PictureBox;
}

/** A decorative bundled picture: screen readers pass over it. */
export function Picture({ source, box }: PictureProps) {
  return <Image source={source} style={box} resizeMode="cover" accessibilityIgnoresInvertColors />;
}
