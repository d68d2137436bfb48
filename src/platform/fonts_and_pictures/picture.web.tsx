import type { PictureComponent } from './picture_types';

const FIT = { display: 'block', flexShrink: 0, objectFit: 'cover' } as const;

// A bare image element. react-native-web's Image draws nothing on its first render, starts the request
// from an effect and renders twice more as the file comes in; the browser does all of that itself, and
// `decoding="async"` keeps a frame from waiting on a picture that is still being decoded.

/** A decorative bundled picture: screen readers pass over it. */
export const Picture: PictureComponent = ({ source, box }) => {
  // In the web build a bundled image is its address with the 1× size.
  const { uri } = source as { readonly uri: string };
  return <img src={uri} alt="" decoding="async" draggable={false} style={{ ...FIT, ...box }} />;
};
