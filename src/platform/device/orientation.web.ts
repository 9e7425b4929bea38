import type { Orientation } from '@/platform/device/orientation.types';

export type * from '@/platform/device/orientation.types';

// The lock of the Screen Orientation API, which the DOM types no longer declare.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Asks the browser to keep the page in portrait. Most browsers lock only a page shown full screen
 * or installed, and say "NotSupportedError" otherwise: there the page simply turns with the
 * device, which is no failure of the app's. The browser's call is made directly: the orientation
 * library would add its whole web module to the first script.
 */
export async function lockPortraitUp(): Promise<void> {
  const orientation: LockableOrientation | undefined =
    typeof screen === 'undefined' ? undefined : screen.orientation;
  if (typeof orientation?.lock !== 'function') return;
  try {
    await orientation.lock('portrait-primary');
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotSupportedError') return;
    throw error;
  }
}

// Held to the interface: a renamed or missing export fails the type check.
({ lockPortraitUp }) satisfies Orientation;
