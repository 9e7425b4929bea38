import type { MicPermission, MicPermissionStatus } from '@/platform/audio/micPermission.types';

export type * from '@/platform/audio/micPermission.types';

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

// Where the Permissions API cannot tell, a microphone this page has opened counts as granted.
let openedThisPage = false;

/** The Permissions API's state, or null where the browser cannot query the microphone. */
async function queried(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

export async function getMicPermission(): Promise<MicPermissionStatus> {
  // Without a secure context there is no microphone for the page at all.
  if (!mediaDevices()?.getUserMedia) return 'restricted';
  const state = await queried();
  if (state === 'granted') return 'granted';
  // A browser does not ask again once the user has blocked the page.
  if (state === 'denied') return 'permanentlyDenied';
  if (state === null && openedThisPage) return 'granted';
  return 'undetermined';
}

export async function requestMicPermission(): Promise<MicPermissionStatus> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return 'restricted';
  try {
    const stream = await devices.getUserMedia({ audio: true });
    // Only the answer was wanted: release the microphone at once.
    for (const track of stream.getTracks()) track.stop();
    openedThisPage = true;
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      return (await queried()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
    // No microphone, or one that cannot be opened.
    return 'restricted';
  }
}

// Held to the interface: a renamed or missing export fails the type check.
({ getMicPermission, requestMicPermission }) satisfies MicPermission;
