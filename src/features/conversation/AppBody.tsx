import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { StringKey } from '@/locale/stringKeys';
import { ControlButtons } from '@/features/conversation/ControlButtons';
import { ConversationList } from '@/features/conversation/ConversationList';
import { useConversation } from '@/features/conversation/useConversation';
import { useRecordingSession } from '@/features/conversation/useRecordingSession';
import type { VoiceServiceName } from '@/features/conversation/voiceServices';
import { SnackBar } from '@/widgets/SnackBar';

/** The whole seconds of the countdown, as the conversation shows them. */
export function formatCountdown(seconds: number): string {
  return String(Math.trunc(seconds) || 0);
}

/** The seconds left on the countdown, announced as text. */
export function CountdownNumber({ value }: { value: number }) {
  return (
    <Text style={styles.number} accessibilityRole="text" testID="countdown-number">
      {formatCountdown(value)}
    </Text>
  );
}

/**
 * The conversation of a voice service: the bubbles, the countdown number and the recording panel.
 * The recording session hands the conversation its messages; this draws both. Each screen gives
 * its welcome pair and its service.
 */
export function AppBody({
  service,
  welcome,
}: {
  service: VoiceServiceName;
  welcome: readonly [StringKey, StringKey];
}) {
  const { messages, growth, onMessages, notice, showNotice, hideNotice } = useConversation(welcome);
  // An audio file dropped anywhere on the conversation takes a recording's place.
  const body = useRef<View>(null);
  const session = useRecordingSession({
    service,
    onMessages,
    onNotice: showNotice,
    dropTarget: body,
  });

  return (
    <View ref={body} style={styles.body}>
      <ConversationList messages={messages} growth={growth} showNotice={showNotice} />
      <CountdownNumber value={session.secondsLeft} />
      <ControlButtons session={session} />
      <SnackBar message={notice} onHidden={hideNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
  number: { alignSelf: 'center', color: '#666666', fontSize: 25 },
});
