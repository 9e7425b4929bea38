// The one place that loads the app's later chunk (see laterChunk.ts). A failed load (a
// browser gone offline) is not kept: the next call tries again.
type LaterChunk = typeof import('@/navigation/laterChunk');

let loading: Promise<LaterChunk> | null = null;

export function loadLaterChunk(): Promise<LaterChunk> {
  loading ??= import('@/navigation/laterChunk').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
