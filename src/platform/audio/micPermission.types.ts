/** The state of the microphone permission. Only `granted` lets the app record. */
export type MicPermissionStatus =
  | 'granted'
  | 'denied'
  | 'restricted'
  | 'undetermined'
  /** Denied for good: the platform will not ask the user again. */
  | 'permanentlyDenied';

export interface MicPermission {
  /** The current status, without asking the user. */
  getMicPermission(): Promise<MicPermissionStatus>;
  /** Asks the user where the platform still may, and gives the status after the answer. */
  requestMicPermission(): Promise<MicPermissionStatus>;
}
