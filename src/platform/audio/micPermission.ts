import {
  getRecordingPermissionsAsync,
  PermissionStatus,
  requestRecordingPermissionsAsync,
  type PermissionResponse,
} from 'expo-audio';

import type { MicPermission, MicPermissionStatus } from '@/platform/audio/micPermission.types';

export type * from '@/platform/audio/micPermission.types';

function statusOf(response: PermissionResponse): MicPermissionStatus {
  if (response.status === PermissionStatus.GRANTED) return 'granted';
  if (response.status === PermissionStatus.UNDETERMINED) return 'undetermined';
  // Denied: for good once the platform will not show its dialog again.
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export async function getMicPermission(): Promise<MicPermissionStatus> {
  return statusOf(await getRecordingPermissionsAsync());
}

export async function requestMicPermission(): Promise<MicPermissionStatus> {
  return statusOf(await requestRecordingPermissionsAsync());
}

// Held to the interface: a renamed or missing export fails the type check.
({ getMicPermission, requestMicPermission }) satisfies MicPermission;
