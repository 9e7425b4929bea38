import { AudioRecorderNative } from '@/features/conversation/audioRecorder';

/**
 * The recorder as one recording session holds it. It may hold the microphone from the start of
 * `record` until `stop` is asked, and `release` then stops it, dropping what it recorded.
 */
export class SessionMicrophone {
  private open = false;
  private readonly recorder = new AudioRecorderNative();

  async record(): Promise<void> {
    this.open = true;
    await this.recorder.record();
  }

  /** Stops recording and gives the WAV file of what was recorded (null when there is none). */
  stop(): Promise<Uint8Array | null> {
    this.open = false;
    return this.recorder.stop();
  }

  /** Stops the recorder when it may hold the microphone; what it recorded is dropped. */
  release(): void {
    if (!this.open) return;
    this.stop().catch((error: unknown) => console.warn('Stopping the recorder failed', error));
  }
}
