import type { Preferences } from '@/platform/storage/preferences.types';

export type * from '@/platform/storage/preferences.types';

// A browser keeps the preferences in the page's local storage under their own keys, where the
// storage library's web module keeps them too (so a saved language stays saved); read here
// directly, since start-up reads the saved language before the first frame. A storage the
// browser refuses (disabled, or full) rejects the promise.
export const preferences: Preferences = {
  getString: async (key) => window.localStorage.getItem(key),
  setString: async (key, value) => window.localStorage.setItem(key, value),
};
