// The repository has no @types/react-dom; the build-time render of the home screen takes this one call.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(node: ReactNode): string;
}
