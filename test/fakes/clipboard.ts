import type { clipboard as platformClipboard } from '@/platform/device/clipboard';

// The clipboard for tests: remembers what was put on it.
export const clipboard = {
  text: null as string | null,
  async setString(text: string): Promise<void> {
    clipboard.text = text;
  },
};

// Held to the platform's interface, so that the fake cannot drift from it.
export const clipboardModule: typeof platformClipboard = clipboard;
