// On the phones every screen is in the one bundle on the device: nothing to fetch.
export { AboutAppScreen } from './about_app_screen';
export { MapScreen } from './map_screen';
