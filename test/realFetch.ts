// Real HTTP for tests: undici's fetch behind the app's HTTP client. The jest environment replaces
// `performance` with one that lacks the resource-timing call undici makes after every answer.
import { performance as nodePerformance } from 'node:perf_hooks';

import { setHttpFetch } from '@/platform/http';

export function useRealFetch(): void {
  const timing = globalThis.performance as Performance & { markResourceTiming?: unknown };
  if (typeof timing.markResourceTiming !== 'function') {
    timing.markResourceTiming = () => nodePerformance.now();
  }
  // Loaded only now: undici reads the timing call when its module loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch: undiciFetch } = require('undici') as typeof import('undici');
  setHttpFetch(undiciFetch as unknown as typeof fetch);
}

export function restoreFetch(): void {
  setHttpFetch(null);
}
