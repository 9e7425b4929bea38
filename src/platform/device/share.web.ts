import type { Share } from '@/platform/device/share.types';

export type * from '@/platform/device/share.types';

// A download's address stays valid this long: revoked at once, some browsers drop the download.
const DOWNLOAD_URL_MS = 60_000;

export function canShareText(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export async function shareText(text: string): Promise<void> {
  try {
    await navigator.share({ text });
  } catch (error) {
    // The person closed the sheet without sharing: not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

export async function saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
  }
}

// Held to the interface: a renamed or missing export fails the type check.
({ canShareText, shareText, saveFile }) satisfies Share;
