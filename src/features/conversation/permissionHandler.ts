// The microphone permission, the one runtime permission the app asks for.
import * as micPermission from '@/platform/audio/micPermission';
import type { MicPermissionStatus } from '@/platform/audio/micPermission';

export type PermissionStatus = MicPermissionStatus;

export enum Permission {
  microphone = 'microphone',
}

/** The current status of the microphone permission; never shows a dialog. */
export function checkPermission(): Promise<PermissionStatus> {
  return micPermission.getMicPermission();
}

/** Asks for every permission of the list and gives their statuses after the user's answers. */
export async function requestPermission(
  permissions: Permission[],
): Promise<Map<Permission, PermissionStatus>> {
  const statuses = new Map<Permission, PermissionStatus>();
  for (const permission of permissions) {
    statuses.set(permission, await micPermission.requestMicPermission());
  }
  return statuses;
}

/** Asks for the microphone permission; the answer is read afterwards with `doWeHavePermission`. */
export async function handlePermission(): Promise<void> {
  await requestPermission([Permission.microphone]);
}

/** True exactly when the microphone permission is granted. */
export async function doWeHavePermission(): Promise<boolean> {
  return (await checkPermission()) === 'granted';
}
