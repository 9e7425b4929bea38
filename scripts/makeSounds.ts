// Synthesises the app's two UI sounds and encodes them to MP3.
// Usage: npx tsx scripts/makeSounds.ts
import fs from 'node:fs';
import path from 'node:path';

const SAMPLE_RATE = 44100;
const KBPS = 128;
/** Samples per MPEG-1 Layer III frame. */
const FRAME_SAMPLES = 1152;

interface Note {
  /** Fundamental frequency in Hz. */
  freq: number;
  /** Onset in seconds from the start of the sound. */
  at: number;
  /** Loudness relative to the other notes. */
  gain: number;
}

interface Voice {
  /** Relative amplitude of harmonics 1, 2, 3, ... */
  harmonics: number[];
  /** Decay rate of the fundamental, per second; higher harmonics die away faster. */
  decay: number;
}

interface Sound {
  file: string;
  seconds: number;
  voice: Voice;
  notes: Note[];
}

// A soft, warm voice for the answer chime and a brighter, glassier one for notifications.
const piano: Voice = { harmonics: [1, 0.5, 0.28, 0.14, 0.07, 0.035], decay: 5 };
const bright: Voice = { harmonics: [1, 0.62, 0.45, 0.3, 0.2, 0.12, 0.07], decay: 6 };

export const sounds: Sound[] = [
  {
    file: 'receiveResponse_piano.mp3',
    seconds: 0.6,
    voice: piano,
    notes: [
      { freq: 783.99, at: 0, gain: 0.8 }, // G5
      { freq: 1046.5, at: 0.13, gain: 1 }, // C6
    ],
  },
  {
    file: 'notification/notification.mp3',
    seconds: 0.8,
    voice: bright,
    notes: [
      { freq: 1046.5, at: 0, gain: 0.75 }, // C6
      { freq: 1318.51, at: 0.09, gain: 0.85 }, // E6
      { freq: 1567.98, at: 0.18, gain: 1 }, // G6
    ],
  },
];

/** Slight stretching of the upper partials, as in a real string. */
const INHARMONICITY = 0.0004;
const ATTACK_SECONDS = 0.004;
const FADE_OUT_SECONDS = 0.05;
const PEAK = 0.8;

export function synthesise(sound: Sound, sampleRate = SAMPLE_RATE): Float32Array {
  const length = Math.round(sound.seconds * sampleRate);
  const out = new Float32Array(length);
  for (const note of sound.notes) {
    const start = Math.round(note.at * sampleRate);
    for (let i = start; i < length; i++) {
      const t = (i - start) / sampleRate;
      const attack = 1 - Math.exp(-t / ATTACK_SECONDS);
      let v = 0;
      sound.voice.harmonics.forEach((amp, k) => {
        const n = k + 1;
        const f = note.freq * n * Math.sqrt(1 + INHARMONICITY * n * n);
        if (f >= sampleRate / 2) return;
        v += amp * Math.exp(-t * sound.voice.decay * (1 + 0.5 * k)) * Math.sin(2 * Math.PI * f * t);
      });
      out[i] += note.gain * attack * v;
    }
  }
  // Fade the tail to silence so the sound never ends on a click.
  const fade = Math.round(FADE_OUT_SECONDS * sampleRate);
  for (let i = 0; i < fade; i++) out[length - 1 - i] *= i / fade;
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < length; i++) out[i] *= PEAK / peak;
  return out;
}

function toInt16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  return pcm;
}

export async function encodeMp3(samples: Float32Array, sampleRate = SAMPLE_RATE): Promise<Buffer> {
  // The package's CommonJS build only sets a global, so load its ES module build.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, sampleRate, KBPS);
  const pcm = toInt16(samples);
  const chunks: Buffer[] = [];
  // The encoder hands back Int8Array views despite its declared type; copy the bytes as they are.
  const keep = (bytes: ArrayBufferView): void => {
    chunks.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  };
  for (let i = 0; i < pcm.length; i += FRAME_SAMPLES) {
    keep(encoder.encodeBuffer(pcm.subarray(i, i + FRAME_SAMPLES)));
  }
  keep(encoder.flush());
  return Buffer.concat(chunks);
}

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

export interface Mp3Summary {
  frames: number;
  sampleRate: number;
  channels: number;
  seconds: number;
}

/**
 * Walks an MPEG-1 Layer III stream frame by frame and throws unless every byte (after an
 * optional ID3v2 tag) belongs to a well-formed frame.
 */
export function checkMp3(data: Buffer): Mp3Summary {
  let pos = 0;
  if (data.subarray(0, 3).toString('latin1') === 'ID3') {
    const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7);
    pos = 10 + (size | (data[9] & 0x7f));
  }
  let frames = 0;
  let sampleRate = 0;
  let channels = 0;
  while (pos < data.length) {
    if (pos + 4 > data.length) throw new Error(`truncated frame header at byte ${pos}`);
    const header = data.readUInt32BE(pos);
    if (header >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${pos}`);
    const version = (header >>> 19) & 3;
    const layer = (header >>> 17) & 3;
    const bitrate = BITRATES_KBPS[(header >>> 12) & 15];
    const rate = SAMPLE_RATES[(header >>> 10) & 3];
    if (version !== 3 || layer !== 1) throw new Error(`not MPEG-1 Layer III at byte ${pos}`);
    if (!bitrate || !rate) throw new Error(`bad bitrate or sample rate at byte ${pos}`);
    if (sampleRate && rate !== sampleRate) throw new Error(`sample rate changes at byte ${pos}`);
    sampleRate = rate;
    channels = ((header >>> 6) & 3) === 3 ? 1 : 2;
    const padding = (header >>> 9) & 1;
    const length = Math.floor((144 * bitrate * 1000) / rate) + padding;
    if (pos + length > data.length) throw new Error(`truncated frame at byte ${pos}`);
    pos += length;
    frames++;
  }
  if (!frames) throw new Error('no MPEG frames');
  return { frames, sampleRate, channels, seconds: (frames * FRAME_SAMPLES) / sampleRate };
}

async function main(): Promise<void> {
  const dir = path.resolve(__dirname, '..', 'assets', 'sounds');
  for (const sound of sounds) {
    const mp3 = await encodeMp3(synthesise(sound));
    const summary = checkMp3(mp3);
    if (summary.channels !== 1 || summary.sampleRate !== SAMPLE_RATE) {
      throw new Error(`${sound.file}: expected mono ${SAMPLE_RATE} Hz`);
    }
    const out = path.join(dir, sound.file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, mp3);
    console.log(
      `${path.relative(process.cwd(), out)}  ${mp3.length} bytes, ${summary.frames} frames, ` +
        `${summary.seconds.toFixed(2)} s, mono ${summary.sampleRate} Hz`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
