// The app's side of the microphone recorder of the platform layer: its failures to start or stop
// are logged and given as null.
import * as recorder from '@/platform/audio/recorder';

export class AudioRecorderNative {
  /** Starts recording; a failure is logged and gives null. */
  async record(): Promise<string | null> {
    try {
      return await recorder.record();
    } catch (error) {
      console.log(error);
      return null;
    }
  }

  /** Stops recording and gives the WAV file of what was recorded; a failure is logged and gives null. */
  async stop(): Promise<Uint8Array | null> {
    try {
      return await recorder.stop();
    } catch (error) {
      console.log(error);
      return null;
    }
  }

  /** Whether the recorder captures now; a failure reaches the caller. */
  static isRecording(): Promise<boolean> {
    return recorder.isRecording();
  }

  /** The microphone's level while recording: the peak (0 to 1) of each stretch of about 50 ms. */
  static onLevel(listener: (peak: number) => void): () => void {
    return recorder.onLevel(listener);
  }
}
