/*
 * Runs the recorder wrapper against a fake platform recorder. It covers one full recording and the
 * two ways failures are treated: `record` and `stop` log them and give null, while `isRecording`
 * rejects.
 */
import { fakeRecorder, sampleRecording } from '@test/fakes/recorder';

import { AudioRecorderNative } from '@/features/conversation/audioRecorder';

let log: jest.SpyInstance;

beforeEach(() => {
  fakeRecorder.reset();
  // Silences the log and captures it, so a test can check that the very error thrown was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('AudioRecorderNative', () => {
  it('records, reports recording, and hands over the WAV file on stop', async () => {
    const recording = sampleRecording(0.25);
    // The fake gets its bytes before recording starts; `stop` must hand over equal ones.
    fakeRecorder.setNextRecording(recording);
    const recorder = new AudioRecorderNative();
    await expect(recorder.record()).resolves.toBe('recording');
    await expect(AudioRecorderNative.isRecording()).resolves.toBe(true);
    await expect(recorder.stop()).resolves.toEqual(recording);
    await expect(AudioRecorderNative.isRecording()).resolves.toBe(false);
  });

  it.each(['record', 'stop'] as const)(
    'logs a failing %s and completes with null',
    async (method) => {
      const failure = new Error('No implementation found for method');
      fakeRecorder.failWith(method, failure);
      await expect(new AudioRecorderNative()[method]()).resolves.toBeNull();
      expect(log).toHaveBeenCalledWith(failure);
    },
  );

  // Null would be no answer to a yes-or-no question, so the caller has to handle the rejection
  // itself.
  it('lets a failing isRecording reach the caller', async () => {
    fakeRecorder.failWith('isRecording', new Error('No implementation found for method'));
    await expect(AudioRecorderNative.isRecording()).rejects.toThrow('No implementation');
  });
});
