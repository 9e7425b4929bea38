import type { Fonts } from '@/platform/device/fonts.types';

export type * from '@/platform/device/fonts.types';

/**
 * The page declares the app's fonts (public/index.html) and fetches the text font alongside the
 * first script; the browser draws text in a fallback font until it arrives and then swaps it in.
 * Nothing is left to load before the first frame.
 */
export function useAppFonts(): boolean {
  return true;
}

export async function preloadPageFont(family: string): Promise<void> {
  const faces = await document.fonts.load(`16px "${family}"`);
  if (faces.length === 0) throw new Error(`The page declares no font "${family}"`);
}

// Held to the interface: a renamed or missing export fails the type check.
({ useAppFonts, preloadPageFont }) satisfies Fonts;
