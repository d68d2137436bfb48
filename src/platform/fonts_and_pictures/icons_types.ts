import type { ReactNode } from 'react';

import type { DesignLength } from '../views/column_lengths_types';
import type { FontFile } from './font_files_types';

// What both variants export: icons.tsx (the icon font) and icons.web.tsx (the glyphs' outlines).

export type IconName = 'search' | 'chevron-right';

interface IconProps {
  readonly name: IconName;
  readonly size: number | DesignLength;
  readonly color: string;
}

export interface IconsModule {
  /** The two Material icons the app draws. */
  readonly MaterialIcons: (props: IconProps) => ReactNode;
  /** The faces the icons need in before they can draw, by family name. */
  readonly ICON_FONTS: Readonly<Record<string, FontFile>>;
}
