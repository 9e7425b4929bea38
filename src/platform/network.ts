import NetInfo from '@react-native-community/netinfo';

import { httpFetch } from './http';
import type { Unsubscribe } from './types';

// Reachability is judged by the app's own host check, not by NetInfo's background probes.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Calls `listener` on every change of the device's network state (the kind of network is not passed). */
export function addNetworkChangeListener(listener: () => void): Unsubscribe {
  return NetInfo.addEventListener(() => listener());
}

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
