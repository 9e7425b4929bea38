/*
 * Runs the browser sound player against a fake audio element and a one-entry sound table, so
 * nothing is loaded or heard. The fake's play() either adds the element to a shared list or
 * rejects with the error a test has set, and a test fires 'ended' or 'error' itself to finish a
 * sound. List and error are reset before each test, while the open-sound count carries over.
 */
import { playerCounts } from '@/platform/audio/playerCount';
import { createSoundPlayer } from '@/platform/audio/soundPlayer.web';

// The web build gives each bundled file as its address (Jest's own asset modules are numbers).
jest.mock('./bundledSounds', () => ({
  bundledSounds: {
    'assets/receiveResponse_piano.mp3': '/assets/assets/receiveResponse_piano.9ab9086a.mp3',
  },
}));

/** The page's audio element: `refuse` makes play() reject, as it does for a sound that cannot load. */
class FakeAudio extends EventTarget {
  static played: FakeAudio[] = [];
  static refuse: Error | null = null;
  constructor(readonly src: string) {
    super();
  }
  async play() {
    if (FakeAudio.refuse) throw FakeAudio.refuse;
    FakeAudio.played.push(this);
  }
}

/** Sounds started and not yet ended. */
const openSounds = () => playerCounts().sound.created - playerCounts().sound.released;

beforeAll(() => {
  // The player looks up Audio when it plays, not on import, so setting the global here is early
  // enough.
  Object.defineProperty(globalThis, 'Audio', { configurable: true, value: FakeAudio });
});

beforeEach(() => {
  FakeAudio.played = [];
  FakeAudio.refuse = null;
});

afterEach(() => jest.restoreAllMocks());

describe('the browser sound player', () => {
  it('plays a bundled sound from its address', async () => {
    await createSoundPlayer('assets/').play('receiveResponse_piano.mp3');
    expect(FakeAudio.played.map((sound) => sound.src)).toEqual([
      '/assets/assets/receiveResponse_piano.9ab9086a.mp3',
    ]);
  });

  it('logs a sound that cannot be loaded, and completes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    FakeAudio.refuse = Object.assign(new Error('no supported source'), {
      name: 'NotSupportedError',
    });
    await expect(
      createSoundPlayer('assets/').play('receiveResponse_piano.mp3'),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'Could not play the sound assets/receiveResponse_piano.mp3',
      FakeAudio.refuse,
    );
  });

  it.each([
    ['plays to its end', 'ended'],
    ['fails while it plays', 'error'],
  ])('counts a sound as open until it %s', async (_case, event) => {
    // Measured against a baseline because sounds of earlier tests, such as the first one's, never
    // end and stay counted.
    const open = openSounds();
    await createSoundPlayer('assets/').play('receiveResponse_piano.mp3');
    expect(openSounds()).toBe(open + 1);
    const [sound] = FakeAudio.played;
    sound.dispatchEvent(new Event(event));
    // After 'error' the 'ended' listener is still attached, so this releases the same sound a
    // second time. The count must drop just once: from a baseline of 1 it goes to 2 and back to 1,
    // not to 0.
    sound.dispatchEvent(new Event('ended'));
    expect(openSounds()).toBe(open);
  });

  it('counts a sound that could not start as freed at once', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    FakeAudio.refuse = new Error('no supported source');
    const open = openSounds();
    await createSoundPlayer('assets/').play('receiveResponse_piano.mp3');
    expect(openSounds()).toBe(open);
  });

  it('refuses a sound it does not have', async () => {
    await expect(createSoundPlayer('assets/').play('missing.mp3')).rejects.toThrow(
      'No such sound: assets/missing.mp3',
    );
    expect(FakeAudio.played).toEqual([]);
  });
});
