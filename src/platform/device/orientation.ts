import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from '@/platform/device/orientation.types';

export type * from '@/platform/device/orientation.types';

/** Restricts the screen to portrait-up. */
export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

// Held to the interface: a renamed or missing export fails the type check.
({ lockPortraitUp }) satisfies Orientation;
