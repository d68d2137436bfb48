import { AboutAppScreen as AboutAppScreenItself } from './presentation/about_app_screen';
import { MapScreen as MapScreenItself } from './presentation/map_screen';
import type { ScreensOnDemandModule } from './screens_on_demand_types';

// On the phones every screen is in the one bundle on the device: nothing to fetch.
export const AboutAppScreen: ScreensOnDemandModule['AboutAppScreen'] = AboutAppScreenItself;
export const MapScreen: ScreensOnDemandModule['MapScreen'] = MapScreenItself;
