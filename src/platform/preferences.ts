/*
 * Passes string reads and writes straight to AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value preferences store (string values). */
export interface Preferences {
  /**
   * Resolves to null for a key that was never stored.
   */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};
