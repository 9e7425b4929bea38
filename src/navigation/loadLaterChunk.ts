// The one place that loads the app's later chunk (see laterChunk.ts). A failed load (a
// browser gone offline) is not kept: the next call tries again. A load that failed because a newer
// build replaced this page's on the server (its chunk is gone) offers the new build at once.
import { buildReplaced } from '@/platform/network/serviceWorker';

type DeferredModules = typeof import('@/navigation/laterChunk');

let loading: Promise<DeferredModules> | null = null;

export function loadDeferredModules(): Promise<DeferredModules> {
  loading ??= import('@/navigation/laterChunk').catch((error: unknown) => {
    loading = null;
    void buildReplaced();
    throw error;
  });
  return loading;
}
