/*
 * Wraps React Native's `Linking`; `open` drops its result, so callers get nothing.
 */
import { Linking } from 'react-native';

export const links = {
  canOpen: (address: string): Promise<boolean> => Linking.canOpenURL(address),
  open: (address: string): Promise<void> => Linking.openURL(address).then(() => undefined),
};
