import type { ReactNode } from 'react';

// What both variants export: app_column.tsx (the window itself) and app_column.web.tsx (a phone-shaped
// column in the browser window).

/** The box the app lays out in, in logical pixels. */
interface AppBounds {
  readonly width: number;
  readonly height: number;
}

interface AppColumnProps {
  readonly bounds: AppBounds;
  readonly children: ReactNode;
}

export interface AppColumnModule {
  /** The box the app lays out in now; the design frame is taken from it. */
  readonly useAppBounds: () => AppBounds;
  /** What the app is drawn in, sized to `bounds`. */
  readonly AppColumn: (props: AppColumnProps) => ReactNode;
}
