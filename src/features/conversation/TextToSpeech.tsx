/*
 * Turns one typed text at a time into a spoken answer shown as a bubble. A press of send runs
 * `convert`, which adds the typed text to the conversation, swaps the composer for the dots, asks
 * the synthesis service and ends in an audio bubble or an error bubble. `controls` decides whether
 * the composer or the dots are drawn, and `converting` keeps a second run from starting before the
 * first has ended. One exact word is answered on the screen without a synthesis request.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { settings } from '@/config/constants';
import { textForm } from '@/lib/textForm';
import { useTranslate } from '@/locale/appLocalizations';
import { recoverKeyboardFocus } from '@/platform/device/keyboardFocus';
import { createSoundPlayer, type SoundPlayer } from '@/platform/audio/soundPlayer';
import type { RootStackParamList } from '@/navigation/screenArguments';
import {
  ConversationList,
  useConversation,
  type MessageWithWidget,
} from '@/features/conversation/AppBody';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { ANSWER_SOUND, ScreenControls, SOUND_PREFIX } from '@/features/conversation/screenControls';
import { SenderType } from '@/features/conversation/senderType';
import type { ServiceAnswer } from '@/features/speech';
import { SynthesisModel, decodeBase64ToWav } from '@/features/speech';
import { colors } from '@/theme';
import { BouncingDots } from '@/features/conversation/BouncingDots';
import { MaterialIcons } from '@/widgets/MaterialIcons';
import { SnackBar } from '@/widgets/SnackBar';

export const routeName = '/tts';

/** The field takes at most this many UTF-16 code units; sending needs fewer. */
export const MAX_TEXT_LENGTH = 150;
export const TRIGGER_WORD = 'seftijam';
export const HIDDEN_REPLY_TEXT = "You got me xD. Happy Sefti's day YEAY. INEE2 :)))";
/**
 * Relative to SOUND_PREFIX, which the player is created with.
 */
export const HIDDEN_REPLY_SOUND = 'sounds/notification/notification.mp3';

/** Whether a typed text may be sent: 1 to 149 UTF-16 code units. */
export function canSend(text: string): boolean {
  // Nothing is trimmed, so three blanks count as 3 and may be sent. 149 units pass; 150 do not,
  // although the field still accepts them.
  return text.length >= 1 && text.length < MAX_TEXT_LENGTH;
}

/** Text to speech: type a text, get it back spoken in a bubble with a play button. */
export function TextToSpeech({ route }: NativeStackScreenProps<RootStackParamList, '/tts'>) {
  const t = useTranslate();
  const conversation = useConversation(['chat_tts_welcome_1', 'chat_tts_welcome_2']);
  const { messages, growth, notice, showNotice, hideNotice } = conversation;
  const [text, setText] = useState('');
  const [isComposing, setIsComposing] = useState(false);
  const [controls, setControls] = useState(ScreenControls.CONTROL);
  // Null until the first effect has run; `playSound` does nothing before that.
  const soundPlayer = useRef<SoundPlayer | null>(null);
  // A ref rather than state: it changes at once, while a state change is seen only after the next
  // render.
  const converting = useRef(false);
  const field = useRef<TextInput>(null);

  useEffect(() => {
    soundPlayer.current = createSoundPlayer(SOUND_PREFIX);
  }, []);

  // The field comes back with the answer (the dots stood in its place): the keyboard's focus, lost
  // with the send button, goes back into it, ready for the next text.
  const previousControls = useRef(controls);
  // Acts only on a change away from LOADING, so the first render does not move the focus. The
  // field is mounted again before the effect runs, so its ref is already set.
  useEffect(() => {
    if (previousControls.current === ScreenControls.LOADING) recoverKeyboardFocus(field.current);
    previousControls.current = controls;
  }, [controls]);

  const playSound = (name: string) =>
    soundPlayer.current?.play(name).catch((error: unknown) => console.warn('No sound', error));

  // Adds one bubble and clears the composer, whoever the sender is, so a failed text is not put
  // back into the field. Only a message with an audio path restores the composer here and plays
  // the answer sound; errors stay silent and leave the composer to `convert`.
  const _handleSendMessage = (sender: SenderType, content: MessageWithWidget = {}) => {
    setText('');
    conversation.handleSendMessage(sender, content);
    setIsComposing(false);
    if (content.translatedAudioPath !== undefined) {
      setControls(ScreenControls.CONTROL);
      playSound(ANSWER_SOUND);
    }
  };

  const showError = (text: string) => _handleSendMessage(SenderType.ERROR, { text });

  const convert = async (typed: string) => {
    if (converting.current) return;
    converting.current = true;
    try {
      _handleSendMessage(SenderType.USER, { text: typed });
      setControls(ScreenControls.LOADING);
      // This branch has no await, so LOADING and the CONTROL set in `finally` fall into the same
      // press and the dots are not drawn.
      if (typed === TRIGGER_WORD) {
        playSound(HIDDEN_REPLY_SOUND);
        _handleSendMessage(SenderType.APP, { text: HIDDEN_REPLY_TEXT });
        _handleSendMessage(SenderType.APP, {
          customWidget: (
            <Image
              source={{ uri: settings.hiddenReplyPictureUrl }}
              style={styles.picture}
              resizeMode="contain"
              testID="hidden-reply-picture"
            />
          ),
        });
        return;
      }
      // A new model for each text, because the audio is read from the model once `send` has
      // resolved, not from the answer.
      const model = new SynthesisModel(typed);
      let answer: ServiceAnswer;
      try {
        answer = await model.send();
      } catch (error) {
        console.warn('The synthesis request failed', error);
        showError(t('chat_network_request_error'));
        return;
      }
      const failure = answer.error;
      // Checked before the audio, so an answer with both shows the error. Null counts as no error,
      // just like a missing field.
      if (failure !== undefined && failure !== null) {
        showError(textForm(failure));
        return;
      }
      try {
        if (typeof model.audio !== 'string' || model.audio === '') {
          // Caught just below, so missing audio and audio that cannot be decoded end in the same
          // error bubble.
          throw new Error('The answer has no audio');
        }
        const file = await decodeBase64ToWav(model.audio);
        _handleSendMessage(SenderType.USER, { translatedAudioPath: file.path, answerOf: 'tts' });
      } catch (error) {
        console.warn('Could not keep the spoken answer', error);
        showError(t('chat_network_request_error'));
      }
    } finally {
      // Runs after the early returns as well, so the composer comes back and the next text can be
      // sent whatever the outcome.
      setControls(ScreenControls.CONTROL);
      converting.current = false;
    }
  };

  const onChangeText = (value: string) => {
    setText(value);
    // Judged from `value`, since `text` still holds the previous content during this call.
    setIsComposing(canSend(value));
  };

  return (
    <ServiceScaffold title={route.params?.title ?? ''}>
      <View style={styles.body}>
        <ConversationList messages={messages} growth={growth} showNotice={showNotice} />
        <View style={styles.divider} />
        {controls === ScreenControls.CONTROL ? (
          <View style={styles.composer}>
            <TextInput
              ref={field}
              style={styles.field}
              value={text}
              onChangeText={onChangeText}
              maxLength={MAX_TEXT_LENGTH}
              placeholder={t('chat_tts_hint')}
              placeholderTextColor="rgba(0, 0, 0, 0.45)"
              accessibilityLabel={t('chat_tts_hint')}
              autoCorrect
              spellCheck
              keyboardType="default"
              multiline={false}
              submitBehavior="blurAndSubmit"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('send')}
              accessibilityState={{ disabled: !isComposing }}
              disabled={!isComposing}
              onPress={() => {
                // `convert` turns request and audio failures into bubbles itself; this logs
                // whatever else it throws, which would otherwise be an unhandled rejection.
                convert(text).catch((error: unknown) => console.warn('Sending failed', error));
              }}
              style={styles.send}
            >
              <MaterialIcons
                name="send"
                size={24}
                color={isComposing ? colors.brandBlue : 'rgba(0, 0, 0, 0.38)'}
              />
            </Pressable>
          </View>
        ) : (
          <View style={styles.loading}>
            <BouncingDots color={colors.brandBlue} size={50} />
          </View>
        )}
        <SnackBar message={notice} onHidden={hideNotice} />
      </View>
    </ServiceScaffold>
  );
}

/**
 * The dots' row is 56 high, the same as the composer's minimum, so at that height the list above
 * keeps its size when the two swap.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 56,
  },
  field: { flex: 1, fontSize: 16, paddingVertical: 8, color: 'rgba(0, 0, 0, 0.87)' },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  loading: { height: 56, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 150 },
});
