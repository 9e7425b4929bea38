/*
 * Runs the browser recorder with fakes in place of the microphone, the audio context and the
 * worklet node. No audio flows between them: the tests act as the capture processor and hand
 * blocks straight to the handler that the recorder sets on the node's port. `stop` then sends its
 * message to the same fake port, which confirms it, and the WAV is decoded and compared.
 * `getUserMedia` is a mock, so each test chooses whether the microphone opens or with which error
 * it is refused.
 */
import { WaveFile } from 'wavefile';

import { onLevel, record, stop } from './recorder.web';

// The browser's side, as far as the recorder uses it: the microphone, an audio context that
// connects it to the capture processor, and blob URLs for the processor's source.
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

class FakePort {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  /**
   * Answers at once as the processor would, so `stop` does not sit out its 500 ms wait for the
   * last blocks.
   */
  postMessage(message: unknown) {
    if (message === 'stop') this.onmessage?.({ data: 'stopped' });
  }
}

class FakeWorkletNode {
  /**
   * The recorder creates the node inside `record`, so this is how a test reaches its port.
   */
  static latest: FakeWorkletNode | null = null;
  readonly port = new FakePort();
  constructor() {
    FakeWorkletNode.latest = this;
  }
  connect() {}
  disconnect() {}
}

class FakeAudioContext {
  /**
   * Already running, so `record` skips resuming the context and the wait that goes with it.
   */
  readonly state = 'running';
  /**
   * Equal to the recorder's target rate, so samples reach the file without resampling and can be
   * compared exactly.
   */
  readonly sampleRate = 16000;
  readonly destination = {};
  readonly audioWorklet = { addModule: async () => undefined };
  createMediaStreamSource() {
    return { connect() {}, disconnect() {} };
  }
  async resume() {}
  async close() {}
}

const tracks: FakeTrack[] = [];
const getUserMedia = jest.fn<Promise<unknown>, [MediaStreamConstraints]>();

function microphone() {
  const track = new FakeTrack();
  tracks.push(track);
  return { getTracks: () => [track] };
}

/**
 * The recorder tells errors apart by `name` alone, so a plain Error with the name set is enough.
 */
function refusal(name: string): Error {
  const error = new Error(`refused (${name})`);
  error.name = name;
  return error;
}

/**
 * Written out here because the recorder does not export its constraints; a change there must be
 * made here too.
 */
const RAW = {
  audio: {
    channelCount: 1,
    echoCancellation: false,
    noiseSuppression: false,
    autoGainControl: false,
  },
};

// Each test file has globals of its own: nothing to restore afterwards.
const browser = {
  AudioContext: FakeAudioContext,
  AudioWorkletNode: FakeWorkletNode,
  navigator: { mediaDevices: { getUserMedia } },
};

beforeAll(() => {
  for (const [name, value] of Object.entries(browser)) {
    // Defined rather than assigned, since a global such as `navigator` can be a getter that
    // assignment does not replace. The recorder reads these only when it records, so setting them
    // after the import is in time.
    Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
  }
  URL.createObjectURL = () => 'blob:capture';
  URL.revokeObjectURL = () => undefined;
});

beforeEach(() => {
  tracks.length = 0;
  getUserMedia.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Comes before the mocks are restored, and closes the session a failed test left open, which the
  // next `record` would otherwise reuse.
  await stop();
  jest.restoreAllMocks();
});

/** Records the samples `heard` and answers the recording's samples. */
async function recordOnce(heard: number[]): Promise<number[]> {
  await record();
  // The handler exists only once `record` has resolved; before that the optional call would drop
  // the block silently.
  FakeWorkletNode.latest?.port.onmessage?.({ data: Float32Array.from(heard) });
  const file = new WaveFile();
  file.fromBuffer((await stop()) as Uint8Array);
  return Array.from(file.getSamples(true, Int16Array) as ArrayLike<number>);
}

describe('the browser recorder', () => {
  it('asks for the raw mono microphone and gives it back on stop', async () => {
    getUserMedia.mockImplementation(async () => microphone());
    // Full scale is 32768, so 0.5 becomes 16384 and -0.25 becomes -8192.
    expect(await recordOnce([0.5, -0.25])).toEqual([16384, -8192]);
    expect(getUserMedia.mock.calls).toEqual([[RAW]]);
    expect(tracks.map((track) => track.stopped)).toEqual([true]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it.each(['OverconstrainedError', 'TypeError', 'NotSupportedError'])(
    'records with the browser’s defaults when it refuses raw audio with %s',
    async (name) => {
      getUserMedia.mockImplementation(async (constraints) => {
        // Refuses only the detailed constraints, so the second request, with plain `true`,
        // succeeds.
        if (constraints.audio !== true) throw refusal(name);
        return microphone();
      });
      expect(await recordOnce([0.5])).toEqual([16384]);
      expect(getUserMedia.mock.calls).toEqual([[RAW], [{ audio: true }]]);
      expect(console.warn).toHaveBeenCalledTimes(1);
    },
  );

  it.each(['NotAllowedError', 'NotFoundError', 'NotReadableError'])(
    'fails at once when the microphone itself is refused with %s',
    async (name) => {
      getUserMedia.mockImplementation(async () => {
        throw refusal(name);
      });
      await expect(record()).rejects.toMatchObject({ name });
      expect(getUserMedia).toHaveBeenCalledTimes(1);
      // Null shows that the failed start left no session behind.
      await expect(stop()).resolves.toBeNull();
    },
  );

  it('reports the level of the captured blocks, every 50 ms of audio, and none once stopped', async () => {
    getUserMedia.mockImplementation(async () => microphone());
    const peaks: number[] = [];
    const unsubscribe = onLevel((peak) => peaks.push(peak));
    await record();
    // One block is 400 samples, 25 ms at 16 kHz, so every second call completes a window.
    const send = (value: number) =>
      FakeWorkletNode.latest?.port.onmessage?.({
        data: Float32Array.from({ length: 400 }, () => value),
      });
    // 800 samples at 16 kHz make one report: the loudest of its two blocks, of either sign.
    send(0.1);
    expect(peaks).toEqual([]);
    send(-0.5);
    send(0);
    send(0);
    expect(peaks).toEqual([0.5, 0]);
    await stop();
    // `stop` has cleared the port's handler, so this block reaches nothing, though the listener is
    // still subscribed.
    send(0.9);
    unsubscribe();
    expect(peaks).toEqual([0.5, 0]);
  });
});
