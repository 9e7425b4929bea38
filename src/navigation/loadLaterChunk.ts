// The one place that loads the app's later chunk (see laterChunk.ts). A failed load (a
// browser gone offline) is not kept: the next call tries again.
type DeferredModules = typeof import('@/navigation/laterChunk');

let loading: Promise<DeferredModules> | null = null;

export function loadDeferredModules(): Promise<DeferredModules> {
  loading ??= import('@/navigation/laterChunk').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
