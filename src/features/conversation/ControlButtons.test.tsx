/*
 * Follows the recording panel of the speech-to-text screen from idle through review to sending,
 * first with the microphone and then with a chosen audio file. Each test primes the fake recorder
 * or file chooser before pressing a button, then reads the last bubbles, the buttons on show and
 * the bytes the scripted service received. The helpers build on each other: a recording or file
 * must be in review before it can be sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { WaveFile } from 'wavefile';

import { pcm16ToWav } from '@/lib/wav';
import { readPcmWav } from '@/lib/wavReader';
import { SpeechToText } from '@/features/conversation/SpeechToText';
import { SenderType } from '@/features/conversation/senderType';
import { renderScreen, text, withScriptedVoiceService } from '@test/conversationHarness';
import { button, conversation, eventually, queryButton, said } from '@test/conversationScreen';
import { fakeAudioFiles, pickedFile } from '@test/fakes/audioFile';
import { fakeRecorder, sampleRecording } from '@test/fakes/recorder';

const { APP, USER, ERROR, INACTIVE, WARNING } = SenderType;

const service = withScriptedVoiceService(() => fakeAudioFiles.reset());

const open = () => renderScreen('/stt', SpeechToText);

/**
 * Needs the idle panel on screen, and returns when the convert button shows that the recording is
 * in review.
 */
async function recordAndStop() {
  fireEvent.press(button('btn_record'));
  fireEvent.press(await screen.findByRole('button', { name: text('btn_stop') }));
  await screen.findByRole('button', { name: text('btn_convert') });
}

/** Sends what is in review and waits for the idle panel; answers the bytes that went out. */
async function send(): Promise<Uint8Array> {
  // Queued before the press, because the press sets off the request. The last request's body is
  // returned as it is, which fits this screen's bare WAV posts.
  service().answer({ success: true, text: 'heard it' });
  fireEvent.press(button('btn_convert'));
  await eventually(() => expect(button('btn_record')).toBeOnTheScreen());
  return new Uint8Array(service().requests[service().requests.length - 1].body);
}

describe('the silent-recording warning', () => {
  // The silence is 160000 samples at 16000 a second, so ten seconds. The hiss alternates between
  // 33 and -33: 33 / 32768 is about 0.001, or -60 dBFS. It shows that a recording needn't be all
  // zeros to be warned about.
  it.each<[string, boolean, Uint8Array]>([
    ['ten seconds of digital silence', true, pcm16ToWav(new Int16Array(160000), 16000)],
    [
      'hiss at −60 dBFS',
      true,
      pcm16ToWav(
        Int16Array.from({ length: 16000 }, (_, i) => (i % 2 ? 33 : -33)),
        16000,
      ),
    ],
    ['a tone at −12 dBFS', false, sampleRecording(1)],
  ])('%s: warned %s, and it can be sent all the same', async (_name, warned, recording) => {
    fakeRecorder.setNextRecording(recording);
    await open();
    await recordAndStop();
    const stopBubbles = [
      said(APP, 'chat_stop_recording'),
      said(USER, 'chat_stop_recording'),
      ...(warned ? [said(WARNING, 'chat_microphone_silent')] : []),
    ];
    // Three bubbles are compared when a warning is due, otherwise two. An unexpected warning would
    // push the app's stop bubble out of those two and fail the test.
    expect(conversation().slice(-stopBubbles.length)).toEqual(stopBubbles);
    // Screen readers read it out as a warning; nothing else in the conversation is one.
    expect(screen.queryAllByRole('alert').map((alert) => alert.props.accessibilityLabel)).toEqual(
      warned ? [`Warning: ${text('chat_microphone_silent')}`] : [],
    );
    // The bytes must match exactly: a warning neither blocks the recording nor changes it.
    expect(await send()).toEqual(recording);
    expect(conversation().slice(-1)).toEqual([[INACTIVE, 'heard it']]);
  });
});

/** A WAV file of a tone, written by another library. */
function wavFile(seconds: number, rate: number, channels: number): Uint8Array {
  const channel = Array.from({ length: Math.round(seconds * rate) }, (_, i) =>
    Math.round(12000 * Math.sin(i / 5)),
  );
  const file = new WaveFile();
  // For stereo the same samples go into both channels, so mixing down to mono keeps the tone
  // rather than cancelling it.
  file.fromScratch(channels, rate, '16', channels === 1 ? channel : [channel, channel]);
  return file.toBuffer();
}

describe('an audio file in place of the microphone', () => {
  it('the button beside record opens one: the review row, then 16 kHz mono is sent', async () => {
    fakeAudioFiles.choose(pickedFile('lecture.wav', wavFile(2, 44100, 2), 'audio/wav'));
    await open();
    fireEvent.press(button('btn_file'));
    await screen.findByRole('button', { name: text('btn_convert') });
    expect(button('btn_play')).toBeOnTheScreen();
    expect(button('btn_restart')).toBeOnTheScreen();
    expect(conversation().slice(-2)).toEqual([
      [USER, 'lecture.wav'],
      said(APP, 'chat_file_opened'),
    ]);
    // The file route must leave the microphone alone.
    expect(fakeRecorder.calls).toEqual([]);
    const sent = readPcmWav(await send());
    // The 88200 samples per channel at 44100 a second become about 32000 at 16000, so the length
    // stays two seconds.
    expect(sent).toMatchObject({ sampleRate: 16000, channels: 1, seconds: 2 });
  });

  it('a file of 30 seconds is cut to its first 10, and it is said so', async () => {
    // Already 16 kHz mono, so only the length has to change: 480000 samples are cut to 160000.
    fakeAudioFiles.choose(pickedFile('long.wav', wavFile(30, 16000, 1), 'audio/wav'));
    await open();
    fireEvent.press(button('btn_file'));
    await screen.findByRole('button', { name: text('btn_convert') });
    expect(conversation().slice(-1)).toEqual([said(APP, 'chat_file_opened_cut')]);
    expect(readPcmWav(await send()).seconds).toBe(10);
  });

  it('a file the phone cannot read is said so in red; the panel records as before', async () => {
    fakeAudioFiles.choose(
      pickedFile('song.mp3', new Uint8Array([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'),
    );
    await open();
    fireEvent.press(button('btn_file'));
    await eventually(() =>
      expect(conversation().slice(-1)).toEqual([said(ERROR, 'chat_file_wav_only')]),
    );
    // A refused file must not reach review. The recording that follows uses the fake recorder's
    // default, and its last bubble also shows that no silence warning was added.
    expect(queryButton('btn_convert')).toBeNull();
    await recordAndStop();
    expect(conversation().slice(-1)).toEqual([said(USER, 'chat_stop_recording')]);
  });

  it('closing the chooser changes nothing; the button is not there while recording', async () => {
    await open();
    const before = conversation();
    fireEvent.press(button('btn_file'));
    // No file was chosen for the fake, so the pick ends empty. Waiting for the count makes sure
    // the chooser was really asked before the conversation is compared.
    await eventually(() => expect(fakeAudioFiles.picks).toBe(1));
    expect(conversation()).toEqual(before);
    expect(button('btn_record')).toBeOnTheScreen();
    fireEvent.press(button('btn_record'));
    await screen.findByRole('button', { name: text('btn_stop') });
    expect(queryButton('btn_file')).toBeNull();
  });
});
