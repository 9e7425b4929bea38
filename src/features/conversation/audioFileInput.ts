// An audio file in place of the microphone: read, decoded and cut to what the service takes.
import { MAX_CLIP_SECONDS, toServiceClip, type ServiceClip } from '@/lib/audioClip';
import { WavReadError, type DecodedAudio } from '@/lib/wavReader';
import type { StringKey } from '@/locale/stringKeys';
import { decodeAudioFile, type PickedAudioFile } from '@/platform/audio/audioFile';

/** Why a file gives no recording: each has its own message in the conversation. */
export type AudioFileProblem = 'empty' | 'notAudio' | 'wavOnly' | 'undecodable';

export const AUDIO_FILE_PROBLEM_KEYS: Record<AudioFileProblem, StringKey> = {
  empty: 'chat_file_empty',
  notAudio: 'chat_file_not_audio',
  wavOnly: 'chat_file_wav_only',
  undecodable: 'chat_file_undecodable',
};

export class AudioFileError extends Error {
  constructor(
    readonly problem: AudioFileProblem,
    options?: { cause?: unknown },
  ) {
    super(`The audio file cannot be used: ${problem}`, options);
    this.name = 'AudioFileError';
  }
}

/** A known type that no audio decoder takes (a text, a picture); an unknown one is tried. */
function isNotAudio(type: string | null): boolean {
  if (type === null) return false;
  return !/^(audio|video)\//i.test(type) && !/^application\/ogg$/i.test(type);
}

const WAV_TYPES = /^audio\/(wav|x-wav|wave|vnd\.wave)$/i;

/** Whether the file says it is WAV, by its type or its name. */
function claimsWav(file: PickedAudioFile): boolean {
  return (file.type !== null && WAV_TYPES.test(file.type)) || /\.wav$/i.test(file.name);
}

/**
 * The first 10 seconds of an audio file as the service takes a recording (16 kHz mono 16-bit
 * WAV). Fails with an `AudioFileError` saying why the file cannot be used.
 */
export async function readAudioFile(file: PickedAudioFile): Promise<ServiceClip> {
  if (isNotAudio(file.type)) throw new AudioFileError('notAudio');
  let bytes: Uint8Array;
  try {
    bytes = await file.bytes();
  } catch (cause) {
    throw new AudioFileError('undecodable', { cause });
  }
  if (bytes.length === 0) throw new AudioFileError('empty');
  let audio: DecodedAudio;
  try {
    audio = await decodeAudioFile(bytes, MAX_CLIP_SECONDS);
  } catch (cause) {
    // Only WAV can be read here (a phone): a file of another kind is told so, unless it says it is
    // a WAV file, which is then a broken one.
    const otherKind =
      cause instanceof WavReadError &&
      (cause.problem === 'notPcm' || (cause.problem === 'notWav' && !claimsWav(file)));
    throw new AudioFileError(otherKind ? 'wavOnly' : 'undecodable', { cause });
  }
  if (audio.samples.length === 0) throw new AudioFileError('empty');
  return toServiceClip(audio);
}

/** The message that tells why a file could not be used. */
export function audioFileProblemKey(failure: unknown): StringKey {
  return AUDIO_FILE_PROBLEM_KEYS[
    failure instanceof AudioFileError ? failure.problem : 'undecodable'
  ];
}
