import type { ComponentType } from 'react';

// What both variants export: screens_on_demand.ts (the phones, every screen in the bundle) and
// screens_on_demand.web.ts (the browser, these screens in chunks of their own). Neither screen takes props.

export interface ScreensOnDemandModule {
  readonly AboutAppScreen: ComponentType;
  readonly MapScreen: ComponentType;
}
