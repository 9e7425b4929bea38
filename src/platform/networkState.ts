import NetInfo from '@react-native-community/netinfo';

/**
 * Whether the device has a network connection now. An unknown state counts as connected, so that
 * only a device known to be offline is reported as offline.
 */
export async function isNetworkConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}
