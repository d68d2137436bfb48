import type { IconName, IconsModule } from './icons_types';

// The same two Material icons as on the phones (icons.tsx), drawn from their outlines: in the
// browser the icon font is a 350 KB download for two glyphs, and injecting it makes the page fetch its
// other faces again.
const OUTLINES: Readonly<Record<IconName, string>> = {
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  'chevron-right': 'M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
};

// Drawn in the page itself: as an image, an SVG is a document of its own that the browser sets up
// while it first lays the screen out.
// Sized by its style, which takes the design units' CSS lengths; a flex item that keeps its size, as a
// view would.
export const MaterialIcons: IconsModule['MaterialIcons'] = ({ name, size, color }) => (
  <svg
    viewBox="0 0 24 24"
    aria-hidden="true"
    focusable="false"
    style={{ width: size, height: size, flexShrink: 0 }}
  >
    <path fill={color} d={OUTLINES[name]} />
  </svg>
);

/** The outlines need no face. */
export const ICON_FONTS: IconsModule['ICON_FONTS'] = {};
