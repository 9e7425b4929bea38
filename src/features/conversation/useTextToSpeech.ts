import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { TextInput } from 'react-native';

import { recoverKeyboardFocus } from '@/platform/device/keyboardFocus';
import { createSoundPlayer, type SoundPlayer } from '@/platform/audio/soundPlayer';
import { ANSWER_SOUND, ScreenControls, SOUND_PREFIX } from '@/features/conversation/screenControls';
import { SenderType } from '@/features/conversation/senderType';
import { showServiceAnswer } from '@/features/conversation/showServiceAnswer';
import type { OnMessages } from '@/features/conversation/useConversation';
import { SynthesisModel, type ServiceAnswer } from '@/features/speech';

/** The field takes at most this many UTF-16 code units; sending needs fewer. */
export const MAX_TEXT_LENGTH = 150;
export const TRIGGER_WORD = 'seftijam';
export const HIDDEN_REPLY_TEXT = "You got me xD. Happy Sefti's day YEAY. INEE2 :)))";
const HIDDEN_REPLY_SOUND = 'sounds/notification/notification.mp3';

/** Whether a typed text may be sent: 1 to 149 UTF-16 code units. */
function canSend(text: string): boolean {
  return text.length >= 1 && text.length < MAX_TEXT_LENGTH;
}

const playFailed = (error: unknown) => console.warn('No sound', error);

/**
 * The composer of text to speech: the typed text, sent to the service, its answer handed to
 * `onMessages` as the conversation's messages, and the answer sound. The trigger word is answered
 * here, with `hiddenReplyPicture` under the hidden reply.
 */
export function useTextToSpeech({
  onMessages,
  hiddenReplyPicture,
}: {
  onMessages: OnMessages;
  hiddenReplyPicture(): ReactNode;
}) {
  const [text, setText] = useState('');
  const [isComposing, setIsComposing] = useState(false);
  const [controls, setControls] = useState(ScreenControls.CONTROL);
  const soundPlayer = useRef<SoundPlayer | null>(null);
  // A second tap must know at once that a text is on its way, before React redraws the button.
  const converting = useRef(false);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    soundPlayer.current = createSoundPlayer(SOUND_PREFIX);
  }, []);

  // The field comes back with the answer (the dots stood in its place): the keyboard's focus, lost
  // with the send button, goes back into it, ready for the next text.
  const previousControls = useRef(controls);
  useEffect(() => {
    if (previousControls.current === ScreenControls.LOADING) recoverKeyboardFocus(field.current);
    previousControls.current = controls;
  }, [controls]);

  const playSound = (name: string) => soundPlayer.current?.play(name).catch(playFailed);

  const convert = async (typed: string) => {
    if (converting.current) return;
    converting.current = true;
    try {
      setText('');
      setIsComposing(false);
      onMessages([{ sender: SenderType.USER, text: typed }]);
      setControls(ScreenControls.LOADING);
      if (typed === TRIGGER_WORD) {
        playSound(HIDDEN_REPLY_SOUND);
        onMessages([
          { sender: SenderType.APP, text: HIDDEN_REPLY_TEXT },
          { sender: SenderType.APP, customWidget: hiddenReplyPicture() },
        ]);
        return;
      }
      let answer: ServiceAnswer | null = null;
      try {
        answer = await new SynthesisModel(typed).send();
      } catch (error) {
        console.warn('The synthesis request failed', error);
      }
      if (await showServiceAnswer('tts', answer, onMessages)) playSound(ANSWER_SOUND);
    } finally {
      setControls(ScreenControls.CONTROL);
      converting.current = false;
    }
  };

  const onChangeText = (value: string) => {
    setText(value);
    setIsComposing(canSend(value));
  };

  const onSend = () => {
    convert(text).catch((error: unknown) => console.warn('Sending failed', error));
  };

  return { text, isComposing, controls, field, onChangeText, onSend };
}
