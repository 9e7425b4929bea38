// The one place that loads the app's later chunk (see laterChunk.ts). A failed load (a
// browser gone offline) is not kept: the next call tries again. A load that failed because a newer
// build replaced this page's on the server (its chunk is gone) offers the new build at once.
import { buildReplaced } from '@/platform/network/serviceWorker';

type LaterChunk = typeof import('@/navigation/laterChunk');

let loading: Promise<LaterChunk> | null = null;

export function loadLaterChunk(): Promise<LaterChunk> {
  loading ??= import('@/navigation/laterChunk').catch((error: unknown) => {
    loading = null;
    void buildReplaced();
    throw error;
  });
  return loading;
}
