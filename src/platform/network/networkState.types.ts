import type { Unsubscribe } from '@/platform/types';

/** The device's network connection as the platform reports it (not whether a host answers). */
export interface NetworkState {
  /**
   * Whether the device has a network connection now. An unknown state counts as connected, so that
   * only a device known to be offline is reported as offline.
   */
  isNetworkConnected(): Promise<boolean>;
  /** Calls `listener` on every change of the network state (the kind of network is not passed). */
  addNetworkChangeListener(listener: () => void): Unsubscribe;
}
