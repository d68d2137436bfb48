// First of all: in the browser this starts on the home screen's faces and picture at once.
import './src/platform/fonts_and_pictures/startup_assets';
// Then Expo, ahead of the app's modules, as Expo's own entry has it. Metro lays the bundle out in import
// order, and with Expo's modules first the web bundle gzips about 0.8 KB smaller.
import 'expo';
import { main } from './src/main';

main();
