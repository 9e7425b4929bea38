/*
 * Runs the phone recorder against a fake expo-audio, so that the test decides which buffers
 * arrive, at what rate and when. `record` constructs a fake stream, which adds itself to a static
 * list; the test picks it up with `latest`, pushes samples through `emit` and decodes what `stop`
 * gives with `read`. The recorder keeps its session in its module, so the tests share it and it
 * has to be closed between them.
 */
import { WaveFile } from 'wavefile';

import { isRecording, onLevel, record, stop } from './recorder';

// Has the real recorder loaded even where a mock is registered under this path.
jest.unmock('@/platform/audio/recorder');

interface MockBuffer {
  data: ArrayBuffer;
  sampleRate: number;
  channels: number;
  timestamp: number;
}

// expo-audio's PCM stream, driven by the test.
jest.mock('expo-audio', () => {
  class FakeAudioStream {
    /**
     * The recorder keeps its stream to itself, so each one made is noted here for the test; the
     * list is not emptied between tests.
     */
    static made: FakeAudioStream[] = [];
    static failStart: Error | null = null;
    listeners: ((buffer: MockBuffer) => void)[] = [];
    started = false;
    released = false;
    sampleRate = 0;
    options: { sampleRate: number; channels: number; encoding: string };
    constructor(mockOptions: { sampleRate: number; channels: number; encoding: string }) {
      this.options = mockOptions;
      FakeAudioStream.made.push(this);
    }
    addListener(_event: string, listener: (buffer: MockBuffer) => void) {
      this.listeners.push(listener);
      // Filtering builds a new array, so a listener removed during `emit` does not disturb the
      // loop running over the old one.
      return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
    }
    async start() {
      // Thrown before `started` is set, so a failed stream looks like one that never ran.
      if (FakeAudioStream.failStart) throw FakeAudioStream.failStart;
      this.started = true;
    }
    stop() {
      this.started = false;
    }
    release() {
      this.released = true;
    }
    /**
     * Delivers synchronously, so a test can check the effect on the next line; with two channels
     * the samples are interleaved, left and right in turn.
     */
    emit(samples: number[], sampleRate: number, channels = 1) {
      const data = Int16Array.from(samples).buffer;
      for (const listener of this.listeners) listener({ data, sampleRate, channels, timestamp: 0 });
    }
  }
  return {
    AudioModule: { AudioStream: FakeAudioStream },
    setAudioModeAsync: jest.fn(async () => {}),
  };
});

interface FakeStream {
  options: { sampleRate: number; channels: number; encoding: string };
  started: boolean;
  released: boolean;
  emit(samples: number[], sampleRate: number, channels?: number): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const FakeAudioStream = require('expo-audio').AudioModule.AudioStream as {
  made: FakeStream[];
  failStart: Error | null;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const setAudioMode = require('expo-audio').setAudioModeAsync as jest.Mock<Promise<void>>;

function latest(): FakeStream {
  return FakeAudioStream.made[FakeAudioStream.made.length - 1];
}

function read(wav: Uint8Array | null): { rate: number; channels: number; samples: number[] } {
  const file = new WaveFile();
  file.fromBuffer(wav as Uint8Array);
  const fmt = file.fmt as { sampleRate: number; numChannels: number };
  return {
    rate: fmt.sampleRate,
    channels: fmt.numChannels,
    samples: Array.from(file.getSamples(true, Int16Array) as ArrayLike<number>),
  };
}

// Ends a session that a failed test may have left open; with none open, `stop` just gives null.
afterEach(async () => {
  FakeAudioStream.failStart = null;
  await stop();
});

describe('the phone recorder', () => {
  it('asks for 16 kHz mono int16 and writes the rate the buffers report', async () => {
    await record();
    expect(latest().options).toEqual({ sampleRate: 16000, channels: 1, encoding: 'int16' });
    await expect(isRecording()).resolves.toBe(true);
    // A rate other than the requested one: the first buffer fixes the file's rate, so these
    // samples must come out unchanged, not resampled to 16 kHz.
    latest().emit([1, 2, 3], 48000);
    latest().emit([-4, 5], 48000);
    const stream = latest();
    expect(read(await stop())).toEqual({ rate: 48000, channels: 1, samples: [1, 2, 3, -4, 5] });
    expect(stream).toMatchObject({ started: false, released: true });
    await expect(isRecording()).resolves.toBe(false);
  });

  it('mixes a buffer with two channels down to the mono file', async () => {
    await record();
    latest().emit([100], 16000);
    // Two interleaved pairs: 200 and 400 average to 300, -300 and -100 to -200. Four samples thus
    // add only two to the file.
    latest().emit([200, 400, -300, -100], 16000, 2);
    expect(read(await stop()).samples).toEqual([100, 300, -200]);
  });

  it('keeps only what came after the last record', async () => {
    await record();
    latest().emit([1, 2], 16000);
    // With a session open this only drops the chunks and makes no new stream, so `latest` below is
    // still the first one.
    await record();
    latest().emit([3], 16000);
    expect(read(await stop()).samples).toEqual([3]);
  });

  it('gives null on stop when nothing was recording', async () => {
    await expect(stop()).resolves.toBeNull();
  });

  it('starts no stream when stopped while the audio mode is being set', async () => {
    let modeSet = () => {};
    // Keeps the resolver, so `record` stays waiting for the audio mode until the test calls
    // `modeSet`.
    setAudioMode.mockImplementationOnce(() => new Promise((resolve) => (modeSet = resolve)));
    const starting = record();
    // The session is set before the wait, so `stop` gives an empty WAV here, not null. Once the
    // mode is set, `record` finds its session gone and returns without starting the released
    // stream.
    expect(read(await stop()).samples).toEqual([]);
    modeSet();
    await expect(starting).resolves.toBeNull();
    expect(latest()).toMatchObject({ started: false, released: true });
    await expect(isRecording()).resolves.toBe(false);
  });

  it('fails record when the stream cannot start, and is not recording', async () => {
    FakeAudioStream.failStart = new Error('microphone busy');
    await expect(record()).rejects.toThrow('microphone busy');
    expect(latest().released).toBe(true);
    await expect(isRecording()).resolves.toBe(false);
  });

  it('reports the level of the buffers, every 50 ms of audio at the rate they come at', async () => {
    const peaks: number[] = [];
    const unsubscribe = onLevel((peak) => peaks.push(peak));
    await record();
    // 48 kHz: 2,400 samples make one report.
    latest().emit(
      Array.from({ length: 1200 }, () => 16384),
      48000,
    );
    // Half a window so far: 48,000 × 0.05 = 2,400 samples are needed and 1,200 have come.
    expect(peaks).toEqual([]);
    latest().emit(
      Array.from({ length: 1200 }, (_, i) => (i === 5 ? -32768 : 0)),
      48000,
    );
    latest().emit(
      Array.from({ length: 2400 }, () => 0),
      48000,
    );
    // The first window holds 16384 (0.5) and one -32768 (1), so its peak is 1 whatever the sign;
    // the silent second window gives 0, which shows that the peak starts over.
    expect(peaks).toEqual([1, 0]);
    unsubscribe();
  });
});
