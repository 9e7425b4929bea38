// Audio files in place of the microphone, in the browser: chosen with the button beside record or
// dropped on the conversation, read by the browser's decoder, and sent as the first 10 s at 16 kHz.
import { encodeMp3 } from '../scripts/makeSounds';
import { describeWav } from './fakeMicrophone';
import { withFakeMicrophone } from './helpers/browser';
import { expect, test, type Page } from './fixtures';
import {
  bubbles,
  bubbleTexts,
  countdown,
  en,
  expectIdle,
  mn,
  openService,
  panelButton,
  record,
  type Table,
} from './helpers/conversation';

// Files stand in for the microphone here, but several tests record again afterwards to show that a
// file leaves recording usable, so the fake device is needed throughout.
test.use(withFakeMicrophone());

/** A 16-bit PCM WAV file of a 440 Hz tone in each channel (the second channel at half level). */
function wavFile(seconds: number, sampleRate: number, channels: number): Buffer {
  // Rounded so that a fractional length still gives a whole number of frames. A frame holds one
  // sample for each channel.
  const frames = Math.round(seconds * sampleRate);
  // 44 header bytes, then two bytes a sample. Three seconds of stereo at 44100 Hz is 132300
  // frames, so 529200 bytes of data.
  const wav = Buffer.alloc(44 + frames * channels * 2);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: the other 36 of the header plus the data.
  wav.writeUInt32LE(36 + frames * channels * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  // The format chunk is 16 bytes long, and the format tag 1 after it means plain PCM.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(channels, 22);
  wav.writeUInt32LE(sampleRate, 24);
  // Bytes a second, then bytes a frame. Both must agree with the rate, channels and sample width
  // written around them.
  wav.writeUInt32LE(sampleRate * channels * 2, 28);
  wav.writeUInt16LE(channels * 2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(frames * channels * 2, 40);
  for (let f = 0; f < frames; f++) {
    const value = Math.sin((2 * Math.PI * 440 * f) / sampleRate);
    for (let c = 0; c < channels; c++) {
      // Channels are interleaved: in stereo, the second channel of frame 1 lands at 44 + (1 * 2 +
      // 1) * 2 = 50. Dividing by c + 1 gives peaks of 16000 and 8000, which lets a test tell a mix
      // from a single channel.
      wav.writeInt16LE(Math.round((value * 16000) / (c + 1)), 44 + (f * channels + c) * 2);
    }
  }
  return wav;
}

async function mp3File(seconds: number): Promise<Buffer> {
  // encodeMp3 gets the samples without a rate, so a change of 44100 here would have to match what
  // it encodes at. The length check in the MP3 test would notice a difference.
  const samples = Float32Array.from(
    { length: Math.round(seconds * 44100) },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 44100),
  );
  return encodeMp3(samples);
}

/**
 * The shape Playwright's setFiles takes for a file held in memory, so no test needs a file on
 * disk. dropFile builds its File from the same fields.
 */
interface FileToOpen {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Opens `file` with the button beside record, through the browser's file chooser. */
async function chooseFile(page: Page, table: Table, file: FileToOpen) {
  // Listening starts before the click; otherwise the chooser could open before anything waits for
  // it.
  const chooser = page.waitForEvent('filechooser');
  await panelButton(page, table.btn_file).click();
  await (await chooser).setFiles(file);
}

/** Drops `file` on the conversation, as a person drags it there from the desktop. */
async function dropFile(page: Page, file: FileToOpen) {
  // The DataTransfer has to live in the page, so only a handle to it comes back for the events
  // below. The bytes cross over as a plain array of numbers, since arguments are serialised on the
  // way.
  const transfer = await page.evaluateHandle(
    ({ name, mimeType, bytes }) => {
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(bytes)], name, { type: mimeType }));
      return data;
    },
    { name: file.name, mimeType: file.mimeType, bytes: [...file.buffer] },
  );
  const conversation = page.getByTestId('conversation');
  // The order of a real drag, with one transfer shared by all three events.
  await conversation.dispatchEvent('dragenter', { dataTransfer: transfer });
  await conversation.dispatchEvent('dragover', { dataTransfer: transfer });
  await conversation.dispatchEvent('drop', { dataTransfer: transfer });
}

/** The review row, as after a recording. */
async function expectReview(page: Page, table: Table) {
  await expect(panelButton(page, table.btn_convert)).toBeVisible();
  await expect(panelButton(page, table.btn_play)).toBeVisible();
  await expect(panelButton(page, table.btn_restart)).toBeVisible();
}

/** Sends what is in review to speech to text; answers the WAV that went out. */
async function sendToSpeechToText(page: Page, table: Table) {
  const sent = page.waitForRequest((r) => r.url().endsWith('/transcribe'));
  await panelButton(page, table.btn_convert).click();
  const body = (await sent).postDataBuffer();
  if (!body) throw new Error('the request has no body');
  // Earlier answers may still be in the conversation, hence the last match. Returning only once
  // the panel is idle lets the caller record or open another file at once.
  await expect(
    bubbles(page)
      .filter({ hasText: /^Heard / })
      .last(),
  ).toBeVisible();
  await expectIdle(page, table);
  return describeWav(body);
}

/** The last bubbles from the bottom up, as many as asked. */
async function lastTexts(page: Page, count: number) {
  // Oldest first within the slice: for a count of 2, the file's name comes before the message
  // about it.
  return (await bubbleTexts(page)).slice(-count);
}

test('a WAV file at 44.1 kHz in stereo: the review row, and 16 kHz mono goes out', async ({
  page,
}) => {
  await openService(page, en, 'stt');
  await chooseFile(page, en, {
    name: 'lecture.wav',
    mimeType: 'audio/wav',
    buffer: wavFile(3, 44100, 2),
  });
  await expectReview(page, en);
  await expect.poll(() => lastTexts(page, 2)).toEqual(['lecture.wav', en.chat_file_opened]);
  const wav = await sendToSpeechToText(page, en);
  expect(wav).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
  // Two digits means within 0.005 s, or 80 samples at 16 kHz.
  expect(wav.seconds).toBeCloseTo(3, 2);
  // The two channels averaged: 16000 and 8000 of 32768.
  expect(wav.peak).toBeGreaterThan(0.34);
  // The average is 12000 / 32768, about 0.37. The first channel alone would give 0.49 and the
  // second 0.24, both outside these limits.
  expect(wav.peak).toBeLessThan(0.39);
  // And the microphone works as before.
  await record(page, en, { ms: 800 });
});

test('an MP3 file, in Mongolian: the browser decodes it; play, restart and a recording after it', async ({
  page,
}) => {
  await openService(page, mn, 'stt');
  await chooseFile(page, mn, { name: 'дуу.mp3', mimeType: 'audio/mpeg', buffer: await mp3File(2) });
  await expectReview(page, mn);
  await expect.poll(() => lastTexts(page, 2)).toEqual(['дуу.mp3', mn.chat_file_opened]);
  // Its play button plays it.
  await panelButton(page, mn.btn_play).click();
  await expect(panelButton(page, mn.btn_stop)).toBeVisible();
  // Convert is pressed without waiting for the two seconds of sound to end.
  const wav = await sendToSpeechToText(page, mn);
  expect(wav).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
  // The encoder's padding adds a few hundredths of a second.
  expect(wav.seconds).toBeGreaterThan(1.95);
  expect(wav.seconds).toBeLessThan(2.15);
  // The tone was made at 0.5; the margin is for the lossy encoding and the resampling.
  expect(wav.peak).toBeGreaterThan(0.4);
  // This second file is never sent: restart has to discard it and leave the panel ready to record.
  await chooseFile(page, mn, { name: 'дуу.mp3', mimeType: 'audio/mpeg', buffer: await mp3File(1) });
  await expectReview(page, mn);
  await panelButton(page, mn.btn_restart).click();
  await record(page, mn, { ms: 800 });
});

test('a file of 30 seconds: only its first 10 seconds are sent, and it is said so', async ({
  page,
}) => {
  await openService(page, en, 'translate2en');
  await chooseFile(page, en, {
    name: 'long.wav',
    mimeType: 'audio/wav',
    buffer: wavFile(30, 48000, 1),
  });
  await expectReview(page, en);
  await expect.poll(() => lastTexts(page, 2)).toEqual(['long.wav', en.chat_file_opened_cut]);
  const sent = page.waitForRequest((r) => r.url().endsWith('/translateEn'));
  await panelButton(page, en.btn_convert).click();
  // Translation takes JSON with the WAV in base64, so sendToSpeechToText does not fit here. With
  // no body the fallback has no recording, and Buffer.from throws on it.
  const json = JSON.parse((await sent).postDataBuffer()?.toString('utf8') ?? '{}') as {
    recording: string;
  };
  const wav = describeWav(Buffer.from(json.recording, 'base64'));
  // The cut is exact: 10 s is 160000 samples at 16 kHz, with no tolerance.
  expect(wav).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16, seconds: 10 });
  await expectIdle(page, en);
});

test.describe('files that give no recording: a bubble says why, and the panel stays usable', () => {
  // Each case is the test's title, the file, and the bubble expected for it. The first has the
  // name and type of audio and fails only at decoding.
  const cases: [string, FileToOpen, string][] = [
    [
      'a text file named .wav',
      { name: 'notes.wav', mimeType: 'audio/wav', buffer: Buffer.from('Just some words.\n') },
      en.chat_file_undecodable,
    ],
    [
      'an empty file',
      { name: 'empty.wav', mimeType: 'audio/wav', buffer: Buffer.alloc(0) },
      en.chat_file_empty,
    ],
    [
      'a text file',
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Just some words.\n') },
      en.chat_file_not_audio,
    ],
  ];
  for (const [name, file, said] of cases) {
    test(name, async ({ page }) => {
      await openService(page, en, 'stt');
      await chooseFile(page, en, file);
      await expect(bubbles(page).filter({ hasText: said })).toHaveCount(1);
      await expect.poll(() => lastTexts(page, 1)).toEqual([said]);
      await expectIdle(page, en);
      // The next recording works, and so does the next file.
      await record(page, en, { ms: 800 });
      // Restart drops the recording under review, so the next file is chosen from an idle panel.
      await panelButton(page, en.btn_restart).click();
      await chooseFile(page, en, {
        name: 'ok.wav',
        mimeType: 'audio/wav',
        buffer: wavFile(1, 16000, 1),
      });
      await expectReview(page, en);
    });
  }
});

test('a file dropped on the conversation takes a recording’s place; not while recording', async ({
  page,
}) => {
  await openService(page, en, 'translate2mn');
  await dropFile(page, {
    name: 'dropped.wav',
    mimeType: 'audio/wav',
    buffer: wavFile(2, 22050, 2),
  });
  await expectReview(page, en);
  await expect.poll(() => lastTexts(page, 2)).toEqual(['dropped.wav', en.chat_file_opened]);
  await panelButton(page, en.btn_restart).click();
  await expectIdle(page, en);

  // A file dropped while the microphone records is left alone.
  await panelButton(page, en.btn_record).click();
  await expect(panelButton(page, en.btn_stop)).toBeVisible();
  await dropFile(page, { name: 'late.wav', mimeType: 'audio/wav', buffer: wavFile(1, 16000, 1) });
  // The recording goes on past the drop: its countdown falls another second.
  const left = Number(await countdown(page).textContent());
  await expect(countdown(page)).toHaveText(String(left - 1));
  await panelButton(page, en.btn_stop).click();
  await expectReview(page, en);
  await expect(bubbles(page).filter({ hasText: 'late.wav' })).toHaveCount(0);
});
