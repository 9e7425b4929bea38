import { httpFetch } from '@/platform/network/http';

/**
 * Asks `url` for an answer. Any HTTP answer means the host is reachable; a network failure or no
 * answer within `timeoutMs` means it is not. React Native has no host-name resolution call, so an
 * answered request stands in for a resolved name.
 */
export async function isHostReachable(url: string, timeoutMs: number): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // no-cors: on the web an opaque answer from another origin still proves the host answered.
    const response = await httpFetch(url, {
      method: 'GET',
      cache: 'no-store',
      mode: 'no-cors',
      signal: abort.signal,
    });
    response.body?.cancel().catch(() => undefined);
    return true;
  } catch (error) {
    if (error instanceof TypeError || abort.signal.aborted) return false;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
