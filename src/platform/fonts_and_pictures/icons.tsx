import createIconSet from '@expo/vector-icons/createIconSet';

import { fontSize } from '../views/column_lengths';
import type { IconsModule } from './icons_types';

/**
 * The two Material icons the app draws, over the package's own font file. Its MaterialIcons component
 * carries the glyph map of the whole set, about 45 KB of script for two code points, and the package's
 * index brings every other set's map in as well.
 */
const ICON_SET = createIconSet(
  { search: 0xe8b6, 'chevron-right': 0xe5cc },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

// A glyph of the icon font: its size is its font size.
export const MaterialIcons: IconsModule['MaterialIcons'] = ({ size, ...props }) => (
  <ICON_SET {...props} style={fontSize(size)} />
);

/** An icon set draws nothing until its face is in. */
export const ICON_FONTS: IconsModule['ICON_FONTS'] = ICON_SET.font;
