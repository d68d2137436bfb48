import { accessSync, constants, readdirSync } from 'node:fs';
import path from 'node:path';

/** The first of the names that PATH holds as an executable. */
export function executableOnPath(names: string[]): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(`None of ${names.join(', ')} is on PATH: install it from Debian's packages (.ci/run)`);
}

/**
 * The MiniBrowser that Debian's libwebkit2gtk-4.1-0 installs, outside PATH under the machine's
 * multiarch folder; MINIBROWSER_PATH names another.
 */
export function miniBrowserPath(): string {
  const named = process.env.MINIBROWSER_PATH;
  if (named) return named;
  for (const arch of readdirSync('/usr/lib')) {
    const candidate = path.join('/usr/lib', arch, 'webkit2gtk-4.1', 'MiniBrowser');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    "No MiniBrowser found: install Debian's webkit2gtk-driver (.ci/run) or set MINIBROWSER_PATH",
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
