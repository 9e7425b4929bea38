import { PLAYER_OK, type AudioPlayer } from '@/platform/audio/audioPlayer.types';

export { PLAYER_OK } from '@/platform/audio/audioPlayer.types';

/** An audio player whose playback the test drives: it plays until `finish()` is called. */
export class FakeAudioPlayer implements AudioPlayer {
  /** What `play` and `stop` answer. */
  resultCode = PLAYER_OK;
  playing: string | null = null;
  released = false;
  readonly played: string[] = [];
  private readonly listeners = new Set<() => void>();

  async play(path: string) {
    if (this.released) throw new Error('the player was released');
    this.played.push(path);
    if (this.resultCode === PLAYER_OK) this.playing = path;
    return this.resultCode;
  }
  async stop() {
    if (this.released) throw new Error('the player was released');
    if (this.resultCode === PLAYER_OK) this.playing = null;
    return this.resultCode;
  }
  onComplete(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  release() {
    this.playing = null;
    this.released = true;
  }
  /** The file has played to its end. */
  finish() {
    this.playing = null;
    this.listeners.forEach((listener) => listener());
  }
}

/** Every player created since the last reset, oldest first. */
export const createdPlayers: FakeAudioPlayer[] = [];

export function resetAudioPlayers(): void {
  createdPlayers.length = 0;
}

export function createAudioPlayer(): AudioPlayer {
  const player = new FakeAudioPlayer();
  createdPlayers.push(player);
  return player;
}
