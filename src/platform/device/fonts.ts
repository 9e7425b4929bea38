import { useFonts } from 'expo-font';

import type { Fonts } from '@/platform/device/fonts.types';

export type * from '@/platform/device/fonts.types';

/** Loads the app's asset fonts; true once they can be used (or failed and the system font is used). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    MDIN: require('@assets/fonts/MDIN.ttf'),
  });
  return loaded || error !== null;
}

export async function preloadPageFont(_family: string): Promise<void> {}

// Held to the interface: a renamed or missing export fails the type check.
({ useAppFonts, preloadPageFont }) satisfies Fonts;
