import type { AddressBar } from '@/platform/device/addressBar.types';

export type * from '@/platform/device/addressBar.types';

/** A phone registers no links to the app's screens. */
export const hasAddressBar = false;

// Held to the interface: a renamed or missing export fails the type check.
({ hasAddressBar }) satisfies AddressBar;
