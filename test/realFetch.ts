// Real HTTP for tests: undici's fetch behind the app's HTTP client. undici needs what the React
// Native test setup replaces: `performance.markResourceTiming` (read when undici loads) and Node's
// own web streams (jest-expo installs a polyfill that undici's bodies stall on).
import { performance as nodePerformance } from 'node:perf_hooks';

import { setHttpFetch, type Fetch } from '@/platform/network/http';

/** undici's fetch, made to work under the React Native test setup. */
export function realFetch(): Fetch {
  const timing = globalThis.performance as Performance & { markResourceTiming?: unknown };
  if (typeof timing.markResourceTiming !== 'function') {
    timing.markResourceTiming = () => nodePerformance.now();
  }
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only after the fixes above */
  Object.assign(globalThis, require('node:stream/web'));
  const { fetch } = require('undici') as typeof import('undici');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return fetch as unknown as Fetch;
}

export function useRealFetch(): void {
  setHttpFetch(realFetch());
}

export function restoreFetch(): void {
  setHttpFetch(null);
}
