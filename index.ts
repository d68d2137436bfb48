// First of all: in the browser this starts on the home screen's faces and picture at once.
import './src/platform/fonts_and_pictures/startup_assets';
import { main } from './src/main';

main();
