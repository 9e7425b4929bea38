import type { MicPermission, MicPermissionStatus } from '@/platform/audio/micPermission.types';

interface State {
  status: MicPermissionStatus;
  /** What the user answers when asked; null: the dialog changes nothing. */
  answer: MicPermissionStatus | null;
  requests: number;
}

const state: State = { status: 'undetermined', answer: null, requests: 0 };

/** The microphone permission as the platform keeps it, and how the user answers its dialog. */
export const fakeMicPermission = {
  get status(): MicPermissionStatus {
    return state.status;
  },
  /** Times the app asked the user. */
  get requests(): number {
    return state.requests;
  },
  setStatus(status: MicPermissionStatus): void {
    state.status = status;
  },
  /** The user's answer to the next dialogs (only asked while the status is not final). */
  answerWith(answer: MicPermissionStatus | null): void {
    state.answer = answer;
  },
  reset(): void {
    state.status = 'undetermined';
    state.answer = null;
    state.requests = 0;
  },
};

export async function getMicPermission(): Promise<MicPermissionStatus> {
  return state.status;
}

export async function requestMicPermission(): Promise<MicPermissionStatus> {
  // As on the phones: a granted or for-good denied permission shows no dialog.
  if (
    state.status === 'granted' ||
    state.status === 'permanentlyDenied' ||
    state.status === 'restricted'
  ) {
    return state.status;
  }
  state.requests += 1;
  if (state.answer) state.status = state.answer;
  return state.status;
}

// Held to the platform's interface, so that the fake cannot drift from it.
export const micPermissionModule: MicPermission = { getMicPermission, requestMicPermission };
