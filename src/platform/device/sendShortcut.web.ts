import type { KeyPress, SendShortcut } from '@/platform/device/sendShortcut.types';

export type * from '@/platform/device/sendShortcut.types';

/** Whether the browser runs on a Mac, where Command takes the place of Control in shortcuts. */
export function onMac(nav: { platform?: string; userAgent?: string } = navigator): boolean {
  return /Mac|iPhone|iPad/i.test(nav.platform || nav.userAgent || '');
}

/** Ctrl+Enter, or Cmd+Enter on a Mac: Enter with that one modifier and no other. */
export function shortcutFor(mac: boolean): SendShortcut {
  return {
    label: mac ? '⌘+Enter' : 'Ctrl+Enter',
    keys: mac ? 'Meta+Enter' : 'Control+Enter',
    matches: ({
      key,
      ctrlKey = false,
      metaKey = false,
      shiftKey = false,
      altKey = false,
    }: KeyPress) =>
      key === 'Enter' && (mac ? metaKey && !ctrlKey : ctrlKey && !metaKey) && !shiftKey && !altKey,
  };
}

export const sendShortcut: SendShortcut | null =
  typeof navigator === 'undefined' ? null : shortcutFor(onMac());
