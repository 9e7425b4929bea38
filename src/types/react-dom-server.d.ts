// React's server renderer, used at export only (src/prerender/); the project has no types of
// react-dom, so the one call it makes is declared here.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
