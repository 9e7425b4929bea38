/*
 * Drives the speech screens with a scripted voice service and checks what a long press on an
 * answer offers: copy and share for a text, save for a spoken one. Each menu test renders a
 * screen, brings in one answer, acts on its bubble or play button, and reads the outcome from the
 * clipboard and share fakes or from the snack bar. Those fakes are shared by the whole module, so
 * the callback given to the harness empties them. The last block checks the saved file's name
 * without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { answerFileName } from '@/features/conversation/answerActions';
import { SpeechToText } from '@/features/conversation/SpeechToText';
import { TextToSpeech } from '@/features/conversation/TextToSpeech';
import { TranslateVoice2En } from '@/features/conversation/TranslateVoice2En';
import { encodeWavToBase64 } from '@/features/speech/utility';
import { renderScreen, text, withScriptedVoiceService } from '@test/conversationHarness';
import { button, eventually } from '@test/conversationScreen';
import { clipboard } from '@test/fakes/clipboard';
import { sampleRecording } from '@test/fakes/recorder';
import { fakeShare } from '@test/fakes/share';

/**
 * Null stands for "nothing was copied", which differs from an empty text; the sharing test relies
 * on it to show that the clipboard stayed untouched.
 */
const service = withScriptedVoiceService(() => {
  fakeShare.reset();
  clipboard.text = null;
});

/** Records, sends and waits until the answer is in and the panel idle again. */
async function answered(answer: unknown, language: 'en' | 'mn' = 'en') {
  // The answer is scripted before the first press, so it is ready when the convert button sends
  // the recording.
  service().answer(answer);
  fireEvent.press(button('btn_record', language));
  // Stop and convert are awaited, not just looked up, because each appears only once the press
  // before it has taken effect.
  fireEvent.press(await screen.findByRole('button', { name: text('btn_stop', language) }));
  fireEvent.press(await screen.findByRole('button', { name: text('btn_convert', language) }));
  // The record button's return marks the end of the exchange; a test that went on earlier could
  // look for a bubble that is not there yet.
  await eventually(() => expect(button('btn_record', language)).toBeOnTheScreen());
}

/** The pressable of the answer bubble that shows `shown`. */
const answerBubble = (shown: string) =>
  screen.getAllByTestId('answer-bubble').find((bubble) => within(bubble).queryByText(shown))!;

/**
 * The query gives null for an absent item instead of throwing, so one helper serves both to prove
 * an item missing and to press it.
 */
const menuItem = (key: 'menu_copy' | 'menu_share' | 'menu_save', language: 'en' | 'mn' = 'en') =>
  screen.queryByRole('menuitem', { name: text(key, language) });

describe('an answer’s long-press menu on a phone', () => {
  it('copies a recognised text, and the snack bar says so', async () => {
    await renderScreen('/stt', SpeechToText);
    await answered({ success: true, text: 'sain baina uu' });
    expect(menuItem('menu_copy')).toBeNull();
    fireEvent(answerBubble('sain baina uu'), 'longPress');
    expect(menuItem('menu_copy')).toBeOnTheScreen();
    expect(menuItem('menu_share')).toBeOnTheScreen();
    expect(menuItem('menu_save')).toBeNull();
    fireEvent.press(menuItem('menu_copy')!);
    // Copying finishes after the press has returned, so the clipboard is polled until the text
    // arrives.
    await eventually(() => expect(clipboard.text).toBe('sain baina uu'));
    await eventually(() => expect(screen.getByText(text('copied'))).toBeOnTheScreen());
    // The menu has closed.
    expect(menuItem('menu_copy')).toBeNull();
    expect(fakeShare.sharedTexts).toEqual([]);
  });

  it('shares the translation (not the recognised text) through the share sheet, in Mongolian', async () => {
    await renderScreen('/translate2en', TranslateVoice2En, { language: 'mn' });
    // The service's text holds two parts split by a bar: the recognised words, then the
    // translation. The bubble pressed below shows only "hello there", and just that part may reach
    // the share sheet.
    await answered({ success: true, text: 'сайн байна уу|hello there' }, 'mn');
    fireEvent(answerBubble('hello there'), 'longPress');
    fireEvent.press(menuItem('menu_share', 'mn')!);
    await eventually(() => expect(fakeShare.sharedTexts).toEqual(['hello there']));
    expect(clipboard.text).toBeNull();
  });

  it('offers the same actions to a screen reader, and names them', async () => {
    await renderScreen('/stt', SpeechToText);
    await answered({ success: true, text: 'sain baina uu' });
    const bubble = answerBubble('sain baina uu');
    // The whole list is compared, so an extra action such as save on a text answer would fail here
    // too.
    expect(bubble.props.accessibilityActions).toEqual([
      { name: 'copy', label: text('menu_copy') },
      { name: 'share', label: text('menu_share') },
    ]);
    // The event carries the action's name, not its translated label, so the handling does not
    // depend on the language.
    fireEvent(bubble, 'accessibilityAction', { nativeEvent: { actionName: 'share' } });
    await eventually(() => expect(fakeShare.sharedTexts).toEqual(['sain baina uu']));
  });

  it('a service’s error and the app’s own bubbles have no menu', async () => {
    await renderScreen('/stt', SpeechToText);
    await answered({ error: 'Invalid API key' });
    expect(screen.getByText('Invalid API key')).toBeOnTheScreen();
    // The error is on screen, yet no bubble carries the id of an answer, so there is nothing a
    // long press could open a menu on.
    expect(screen.queryAllByTestId('answer-bubble')).toEqual([]);
  });

  it('a copy that fails is told in the snack bar', async () => {
    await renderScreen('/stt', SpeechToText);
    await answered({ success: true, text: 'sain baina uu' });
    // The rejection stands in for a system that refuses the copy. The checks below want the
    // failure message and also the absence of the success message.
    const setString = jest.spyOn(clipboard, 'setString').mockRejectedValue(new Error('denied'));
    fireEvent(answerBubble('sain baina uu'), 'longPress');
    fireEvent.press(menuItem('menu_copy')!);
    await eventually(() => expect(screen.getByText(text('copy_failed'))).toBeOnTheScreen());
    expect(setString).toHaveBeenCalledWith('sain baina uu');
    expect(screen.queryByText(text('copied'))).toBeNull();
  });

  it('saves a spoken translation through the share sheet, named after the service and the time', async () => {
    // Months count from zero in `Date`, so 11 is December and the name below holds 2026-12-21. The
    // clock is set because the file name is built from the time.
    jest.setSystemTime(new Date(2026, 11, 21, 10, 15, 3));
    const spoken = sampleRecording(0.2);
    await renderScreen('/translate2en', TranslateVoice2En);
    // The `wav` field brings the speech along with the text. The saved file must hold the same
    // bytes as `spoken`, so decoding the base64 may not change any.
    await answered({ success: true, text: 'sain|hello', wav: encodeWavToBase64(spoken) });
    const play = screen.getByRole('button', { name: text('btn_play') });
    fireEvent(play, 'longPress');
    expect(menuItem('menu_copy')).toBeNull();
    fireEvent.press(menuItem('menu_save')!);
    await eventually(() => expect(fakeShare.savedFiles).toHaveLength(1));
    expect(fakeShare.savedFiles[0]).toEqual({
      name: 'oskeni-translate2en-2026-12-21-10-15-03.wav',
      bytes: spoken,
      mimeType: 'audio/wav',
    });
    // The play button still plays, and a screen reader finds the save on it.
    expect(play.props.accessibilityActions).toEqual([{ name: 'save', label: text('menu_save') }]);
  });

  it('saves a spoken answer of text to speech; a failed save is told', async () => {
    await renderScreen('/tts', TextToSpeech);
    service().answer({ audio: encodeWavToBase64(sampleRecording(0.1)) });
    fireEvent.changeText(screen.getByPlaceholderText(text('chat_tts_hint')), 'sain');
    // The asynchronous `act` lets the promises started by the press settle before the play button
    // is looked for.
    await act(async () => fireEvent.press(button('send')));
    const play = await screen.findByRole('button', { name: text('btn_play') });
    fakeShare.failWith(new Error('no app takes it'));
    fireEvent(play, 'longPress');
    fireEvent.press(menuItem('menu_save')!);
    await eventually(() => expect(screen.getByText(text('save_failed'))).toBeOnTheScreen());
    // With the failure cleared, the same answer is saved again: a failed save must not use up the
    // audio or block the menu.
    fakeShare.failWith(null);
    fireEvent(play, 'longPress');
    fireEvent.press(menuItem('menu_save')!);
    await eventually(() => expect(fakeShare.savedFiles).toHaveLength(1));
    // No fixed time is set in this test, so only the shape is checked: a four-digit year, then
    // five two-digit groups for month, day, hour, minute and second.
    expect(fakeShare.savedFiles[0].name).toMatch(/^oskeni-tts-\d{4}(-\d\d){5}\.wav$/);
  });
});

describe('answerFileName', () => {
  // The dates are built from local parts, so the names must use local time as well to pass in
  // every time zone. The second row covers zero padding and January as month 0: (2027, 0, 2, 0, 0,
  // 0) becomes 2027-01-02-00-00-00.
  it.each<[Parameters<typeof answerFileName>[0], Date, string]>([
    ['tts', new Date(2026, 11, 21, 10, 15, 3), 'oskeni-tts-2026-12-21-10-15-03.wav'],
    ['translate2mn', new Date(2027, 0, 2, 0, 0, 0), 'oskeni-translate2mn-2027-01-02-00-00-00.wav'],
    [
      'translate2en',
      new Date(2026, 8, 9, 23, 59, 59),
      'oskeni-translate2en-2026-09-09-23-59-59.wav',
    ],
  ])('%s at %s: %s', (serviceName, at, name) => {
    expect(answerFileName(serviceName, at)).toBe(name);
  });
});
