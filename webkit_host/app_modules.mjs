// @ts-check
// Loads the app's TypeScript into Node as it is: Node strips the types itself, and these hooks resolve the
// app's extensionless imports to its .ts files. The app's one platform module on this path, expo-location,
// is the stand-in beside this file.
import { existsSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';

const EXPO_LOCATION = new URL('./expo_location.mjs', import.meta.url).href;

registerHooks({
  resolve(specifier, context, nextResolve) {
    if (specifier === 'expo-location') return { url: EXPO_LOCATION, shortCircuit: true };
    if ((specifier.startsWith('./') || specifier.startsWith('../')) && context.parentURL?.endsWith('.ts')) {
      for (const extension of ['.ts', '.tsx']) {
        const candidate = new URL(specifier + extension, context.parentURL);
        if (existsSync(fileURLToPath(candidate))) return { url: candidate.href, shortCircuit: true };
      }
    }
    return nextResolve(specifier, context);
  },
  // The app's sources are ES modules; said so, Node does not try them as CommonJS first.
  load(url, context, nextLoad) {
    if (url.endsWith('.ts')) return nextLoad(url, { ...context, format: 'module-typescript' });
    return nextLoad(url, context);
  },
});
