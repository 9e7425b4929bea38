/*
 * Shows the conversation with a text field below it, or bouncing dots while an answer is awaited.
 * Two hooks hold the state: useConversation keeps the messages and the notice, and useTextToSpeech
 * keeps the typed text and decides which controls are shown. They are joined by onMessages,
 * through which the second hook hands its new messages to the first. The send button and the
 * keyboard shortcut both end in the same onSend.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { settings } from '@/config/constants';
import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations, useTranslate } from '@/locale/appLocalizations';
import { sendShortcut } from '@/platform/device/sendShortcut';
import type { RootStackParamList } from '@/routes/screenArguments';
import { ConversationList } from '@/features/conversation/ConversationList';
import { useConversation } from '@/features/conversation/useConversation';
import { MAX_TEXT_LENGTH, useTextToSpeech } from '@/features/conversation/useTextToSpeech';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { ScreenControls } from '@/features/conversation/screenControls';
import { colors } from '@/theme';
import { BouncingDots } from '@/features/conversation/BouncingDots';
import { MaterialIcons } from '@/widgets/MaterialIcons';
import { SnackBar } from '@/widgets/SnackBar';

/**
 * The same literal picks the parameter type in the component's props, so the two must change
 * together.
 */
export const routeName = '/tts';

/** The element that tells screen readers the field's send shortcut. */
const SHORTCUT_HINT_ID = 'tts-send-shortcut';

/** Text to speech: type a text, get it back spoken in a bubble with a play button. */
export function TextToSpeech({ route }: NativeStackScreenProps<RootStackParamList, '/tts'>) {
  // Two sources of text are used: t gives the ordinary strings, while the accessibility labels are
  // looked up by the locale's language code.
  const t = useTranslate();
  const { locale } = useLocalizations();
  // Must come before useTextToSpeech, which needs its onMessages. The two keys name the messages
  // that open the conversation.
  const { messages, growth, onMessages, notice, showNotice, hideNotice } = useConversation([
    'chat_tts_welcome_1',
    'chat_tts_welcome_2',
  ]);
  const { text, isComposing, controls, field, onChangeText, onSend } = useTextToSpeech({
    onMessages,
    // Passed as a function, so the picture's address is read from the settings when the reply is
    // built, not when the screen renders.
    hiddenReplyPicture: () => (
      <Image
        source={{ uri: settings.hiddenReplyPictureUrl }}
        style={styles.picture}
        resizeMode="contain"
        testID="hidden-reply-picture"
      />
    ),
  });

  // Enter keeps its own behaviour (the field lets go of the keyboard and sends nothing); at a
  // keyboard Ctrl+Enter (Cmd+Enter on a Mac) sends, as the send button does, and the field's
  // description says so.
  const shortcutHint = sendShortcut
    ? accessibilityLabel(locale.languageCode, 'sendShortcut').replace('{keys}', sendShortcut.label)
    : undefined;
  // Without a shortcut this is empty and the field gets no extra attributes. With one,
  // aria-describedby points by id at the hidden Text below, which is rendered under the same
  // condition, provided the label is not empty.
  const shortcutProps: Record<string, string> = sendShortcut
    ? { 'aria-describedby': SHORTCUT_HINT_ID, 'aria-keyshortcuts': sendShortcut.keys }
    : {};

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
              accessibilityHint={shortcutHint}
              {...shortcutProps}
              onKeyPress={(event) => {
                // Where there is no shortcut, the optional call gives undefined, so every key
                // returns here and keeps its normal effect.
                if (!sendShortcut?.matches(event.nativeEvent)) return;
                // Not Enter's own blur.
                event.preventDefault();
                // The shortcut does not pass through the button, so the button's disabled state
                // cannot stop it and the check is repeated here. The key's default is already
                // prevented by then, even if nothing is sent.
                if (isComposing) onSend();
              }}
            />
            {shortcutHint ? (
              <Text nativeID={SHORTCUT_HINT_ID} style={styles.hidden}>
                {shortcutHint}
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('send')}
              accessibilityState={{ disabled: !isComposing }}
              disabled={!isComposing}
              onPress={onSend}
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
 * The composer's minimum height equals the height of the loading row, 56, so swapping one for the
 * other does not shift the list unless the field has grown taller. The 48 by 48 send button fits
 * within that height.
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
  // Read by screen readers as the field's description, not drawn.
  hidden: { display: 'none' },
});
