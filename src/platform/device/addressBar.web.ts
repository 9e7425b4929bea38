import type { AddressBar } from '@/platform/device/addressBar.types';

export type * from '@/platform/device/addressBar.types';

/** In a browser the address bar and its history follow the app's screens. */
export const hasAddressBar = true;

// Held to the interface: a renamed or missing export fails the type check.
({ hasAddressBar }) satisfies AddressBar;
