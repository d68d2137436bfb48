import type { PictureComponent } from './picture_types';

const FIT = { display: 'block', flexShrink: 0 } as const;

// A drawing from the page's sprite (pictures.web.ts): no request of its own, and no candidate for the
// largest paint. The symbol covers the box, cut to it where the shapes differ.

/** A decorative bundled picture: screen readers pass over it. */
export const Picture: PictureComponent = ({ source, box }) => {
  // In the browser a picture is its symbol's address in the page.
  const { uri } = source as { readonly uri: string };
  return (
    <svg aria-hidden="true" focusable="false" data-picture={uri.slice(1)} style={{ ...FIT, ...box }}>
      <use href={uri} width="100%" height="100%" />
    </svg>
  );
};
