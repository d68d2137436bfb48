import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/** The faces the home screen draws with. Nothing else is imported here: see platform/startup_assets. */
export const FIRST_SCREEN_FONT_FILES = { Roboto_400Regular, Roboto_700Bold } as const;
