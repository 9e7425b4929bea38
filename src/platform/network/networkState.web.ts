import type { NetworkState } from '@/platform/network/networkState.types';
import type { Unsubscribe } from '@/platform/types';

export type * from '@/platform/network/networkState.types';

// A browser tells its connection by `navigator.onLine`, its online and offline events and, where
// there is one, a change of `navigator.connection`: read here directly, as the network library's
// own web module does, which would otherwise weigh on the first script.
type ConnectionInfo = EventTarget;
const connectionInfo = (): ConnectionInfo | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: ConnectionInfo }).connection;

export async function isNetworkConnected(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function addNetworkChangeListener(listener: () => void): Unsubscribe {
  const changed = () => listener();
  const connection = connectionInfo();
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  connection?.addEventListener('change', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
    connection?.removeEventListener('change', changed);
  };
}

// Held to the interface: a renamed or missing export fails the type check.
({ isNetworkConnected, addNetworkChangeListener }) satisfies NetworkState;
