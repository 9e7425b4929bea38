import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from '@/platform/storage/preferences.types';

export type * from '@/platform/storage/preferences.types';

export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};
