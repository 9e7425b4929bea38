/*
 * Runs the browser player against a fake audio element and fake files, so no page and no sound is
 * needed. The player keeps its element to itself; the tests reach it through `FakeAudio.latest`,
 * then change its position, fire its events or make its play() reject. They check the result
 * codes, the state left on the element and the count of open players.
 */
import { PLAYER_FAILED, PLAYER_OK } from '@/platform/audio/audioPlayer.types';
import { createAudioPlayer } from '@/platform/audio/audioPlayer.web';
import { playerCounts } from '@/platform/audio/playerCount';
import { fakeFiles, resetFakeFiles } from '@test/fakes/files';

/** The page's audio element, as far as the player uses it; `refuse` makes play() reject. */
class FakeAudio extends EventTarget {
  /**
   * Set by each construction, so a test must read it after creating its own player and before
   * another one is created.
   */
  static latest: FakeAudio;
  static refuse: Error | null = null;
  src = '';
  loads = 0;
  currentTime = 0;
  paused = true;
  constructor() {
    super();
    FakeAudio.latest = this;
  }
  async play() {
    if (FakeAudio.refuse) throw FakeAudio.refuse;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {
    this.loads += 1;
  }
}

// The player looks up `Audio` when it is created, not when its module is imported, so installing
// the fake here is early enough.
beforeAll(() => {
  Object.defineProperty(globalThis, 'Audio', { configurable: true, value: FakeAudio });
});

beforeEach(() => {
  // `refuse` is static and outlives a test; left set, it would make the play() of the next test
  // fail too.
  FakeAudio.refuse = null;
  resetFakeFiles();
  fakeFiles().writeFileSync('/cache/answer.wav', new Uint8Array([1]));
});

afterEach(() => jest.restoreAllMocks());

describe('the browser audio player', () => {
  it('plays a file from its start, again from its start, and says when it has ended', async () => {
    const player = createAudioPlayer();
    const ended = jest.fn();
    const unsubscribe = player.onComplete(ended);
    await expect(player.play('/cache/answer.wav')).resolves.toBe(PLAYER_OK);
    const audio = FakeAudio.latest;
    expect(audio).toMatchObject({
      src: fakeFiles().playableUri('/cache/answer.wav'),
      paused: false,
    });
    // The second play() has the same path, so the source is not assigned again: the way from 3
    // back to 0 can only come from the player's own rewind.
    audio.currentTime = 3;
    await player.play('/cache/answer.wav');
    expect(audio.currentTime).toBe(0);
    audio.dispatchEvent(new Event('ended'));
    // The first event counts, the second comes after unsubscribing and must not, hence one call in
    // all.
    unsubscribe();
    audio.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('stops and rewinds, and lets go of the file on release', async () => {
    const player = createAudioPlayer();
    await player.play('/cache/answer.wav');
    const audio = FakeAudio.latest;
    audio.currentTime = 2;
    await expect(player.stop()).resolves.toBe(PLAYER_OK);
    expect(audio).toMatchObject({ paused: true, currentTime: 0 });
    player.release();
    // Playing never calls load(), so the single load is the one release() makes after removing the
    // source.
    expect(audio).toMatchObject({ paused: true, src: '', loads: 1 });
  });

  it('counts a player as open from its creation until its release, once', () => {
    // Other tests create players too, and the first one never releases its own, so the counts are
    // compared with those before this test, not with zero.
    const before = playerCounts().audioPlayer;
    const player = createAudioPlayer();
    expect(playerCounts().audioPlayer).toEqual({
      created: before.created + 1,
      released: before.released,
    });
    player.release();
    // A repeated release must not count again: `released` goes up by 1, not 2.
    player.release();
    expect(playerCounts().audioPlayer).toEqual({
      created: before.created + 1,
      released: before.released + 1,
    });
  });

  it.each([
    ['a file the browser cannot decode', 'NotSupportedError'],
    ['a stop before playback began', 'AbortError'],
  ])('answers that it failed, and logs it, for %s', async (_case, name) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The player does not look at the error's name: both cases take the same catch, which logs the
    // very error and answers PLAYER_FAILED.
    FakeAudio.refuse = Object.assign(new Error(name), { name });
    const player = createAudioPlayer();
    await expect(player.play('/cache/answer.wav')).resolves.toBe(PLAYER_FAILED);
    expect(warn).toHaveBeenCalledWith(expect.any(String), FakeAudio.refuse);
  });
});
