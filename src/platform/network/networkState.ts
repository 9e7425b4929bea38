import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from '@/platform/network/networkState.types';
import type { Unsubscribe } from '@/platform/types';

export type * from '@/platform/network/networkState.types';

// Reachability is judged by the app's own host check, not by NetInfo's background probes.
NetInfo.configure({ reachabilityShouldRun: () => false });

export async function isNetworkConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}

export function addNetworkChangeListener(listener: () => void): Unsubscribe {
  return NetInfo.addEventListener(() => listener());
}

// Held to the interface: a renamed or missing export fails the type check.
({ isNetworkConnected, addNetworkChangeListener }) satisfies NetworkState;
