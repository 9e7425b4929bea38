/*
 * Narrows React Native's platform name, turning anything unlisted, such as 'windows', into
 * 'other'.
 */
import { Platform } from 'react-native';

export type OperatingSystem = 'android' | 'ios' | 'web' | 'other';

export function currentPlatform(): OperatingSystem {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}
