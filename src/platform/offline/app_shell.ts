import type { AppShellModule } from './app_shell_types';

// A phone's app is installed whole: there is nothing to keep.
export const keepAppShell: AppShellModule['keepAppShell'] = () => undefined;
