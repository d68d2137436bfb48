// On the phones every screen is in the one bundle on the device: nothing to fetch.
export { AboutAppScreen } from './presentation/about_app_screen';
export { MapScreen } from './presentation/map_screen';
