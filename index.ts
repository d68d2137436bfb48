// First of all: in the browser this starts on the home screen's faces at once.
import './src/platform/startup_fonts';
import { main } from './src/main';

main();
