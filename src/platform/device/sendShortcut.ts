import type { SendShortcut } from '@/platform/device/sendShortcut.types';

export type * from '@/platform/device/sendShortcut.types';

/**
 * The phones have none: their key events carry no modifier keys, and a field sends with the
 * keyboard's own button.
 */
export const sendShortcut: SendShortcut | null = null;
