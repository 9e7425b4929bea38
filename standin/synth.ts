// Speech for the stand-in's /synth and translation answers: espeak-ng when it is installed, otherwise a
// sequence of short tones, one per character, so the length of the audio follows the text.
import { execFile } from 'node:child_process';

import { encodeWav, parseWav, type PcmAudio } from './wav';

export const TONE_SAMPLE_RATE = 16000;
/** Silence around the tones: half before, half after. */
export const TONE_FRAME_SECONDS = 0.3;
/** Time given to each character: a tone followed by a gap. */
export const TONE_CHAR_SECONDS = 0.06;
export const MAX_SPEECH_SECONDS = 20;

const TONE_SECONDS = 0.045;
const FADE_SECONDS = 0.005;
const TONE_LEVEL = 0.3 * 32767;
const ESPEAK_TIMEOUT_MS = 10000;
const ESPEAK_MAX_OUTPUT = 32 * 1024 * 1024;

/** 0.3 s plus 60 ms per character, at most 20 s; whitespace gets a silent slot. */
export function toneSequence(text: string): PcmAudio {
  const characters = [...text];
  const maxCharacters = Math.floor((MAX_SPEECH_SECONDS - TONE_FRAME_SECONDS) / TONE_CHAR_SECONDS);
  const spoken = characters.slice(0, maxCharacters);
  const rate = TONE_SAMPLE_RATE;
  const slot = Math.round(TONE_CHAR_SECONDS * rate);
  const lead = Math.round((TONE_FRAME_SECONDS / 2) * rate);
  const samples = new Int16Array(lead * 2 + slot * spoken.length);
  const toneLength = Math.round(TONE_SECONDS * rate);
  const fade = Math.round(FADE_SECONDS * rate);

  spoken.forEach((character, index) => {
    if (/\s/u.test(character)) return;
    const code = character.codePointAt(0) ?? 0;
    const frequency = 300 + (code % 24) * 25;
    const start = lead + index * slot;
    for (let i = 0; i < toneLength; i += 1) {
      const envelope = Math.min(1, i / fade, (toneLength - 1 - i) / fade);
      samples[start + i] = Math.round(
        TONE_LEVEL * envelope * Math.sin((2 * Math.PI * frequency * i) / rate),
      );
    }
  });
  return { sampleRate: rate, channels: 1, samples };
}

/**
 * espeak-ng writes its WAV to a pipe before it knows the length, so the sizes in the header are
 * placeholders. Clamp them to what actually arrived.
 */
export function repairStreamedWav(bytes: Buffer): Buffer {
  const out = Buffer.from(bytes);
  if (out.length < 12 || out.toString('latin1', 0, 4) !== 'RIFF') return out;
  let offset = 12;
  while (offset + 8 <= out.length) {
    const id = out.toString('latin1', offset, offset + 4);
    const size = out.readUInt32LE(offset + 4);
    const remaining = out.length - offset - 8;
    if (id === 'data') {
      const fitted = Math.min(size, remaining) - (Math.min(size, remaining) % 2);
      out.writeUInt32LE(fitted, offset + 4);
      const end = offset + 8 + fitted;
      out.writeUInt32LE(end - 8, 4);
      return out.subarray(0, end);
    }
    offset += 8 + size + (size % 2);
  }
  return out;
}

function runEspeak(command: string, voice: string, text: string): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    try {
      execFile(
        command,
        ['-v', voice, '--stdout', '--', text],
        { encoding: 'buffer', timeout: ESPEAK_TIMEOUT_MS, maxBuffer: ESPEAK_MAX_OUTPUT },
        (error, stdout) => resolve(error ? undefined : stdout),
      );
    } catch {
      // An argument that cannot be passed at all (a text holding a NUL character) throws here.
      resolve(undefined);
    }
  });
}

function capDuration(audio: PcmAudio): PcmAudio {
  const maxSamples = Math.round(MAX_SPEECH_SECONDS * audio.sampleRate) * audio.channels;
  if (audio.samples.length <= maxSamples) return audio;
  return { ...audio, samples: audio.samples.slice(0, maxSamples) };
}

export interface SynthOptions {
  /** espeak-ng voice, e.g. "mn" or "en". */
  voice: string;
  /** Command to run for espeak-ng, or false to always use tones. */
  espeak: string | false;
}

/** A WAV file speaking the text. Never fails: without a working espeak-ng it falls back to tones. */
export async function synthesize(text: string, options: SynthOptions): Promise<Buffer> {
  if (options.espeak !== false && text.trim() !== '') {
    const output = await runEspeak(options.espeak, options.voice, text);
    if (output) {
      const parsed = parseWav(repairStreamedWav(output));
      if (parsed.ok && parsed.audio.samples.length > 0) return encodeWav(capDuration(parsed.audio));
    }
  }
  return encodeWav(toneSequence(text));
}
