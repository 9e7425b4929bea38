import { useFonts } from 'expo-font';

import type { Fonts } from './fonts.types';

export type * from './fonts.types';

/**
 * Browsers draw text in a fallback font until the asset font arrives and then swap it in, so the
 * app does not wait for it before its first frame.
 */
export function useAppFonts(): boolean {
  useFonts({
    MDIN: require('../../assets/fonts/MDIN.ttf'),
  });
  return true;
}

// Held to the interface: a renamed or missing export fails the type check.
({ useAppFonts }) satisfies Fonts;
