import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations, useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { COUNTDOWN_MS } from '@/features/conversation/countdown';
import { SenderType } from '@/features/conversation/senderType';
import { ControlButtons } from '@/features/conversation/ControlButtons';
import type {
  ControlButtonsHost,
  MessageContent,
  VoiceService,
} from '@/features/conversation/useRecordingSession';
import {
  BUBBLE_LOOK,
  BubbleGrowth,
  CARD_WIDTH,
  CORNER_RADIUS,
  MessageTextCard,
} from '@/features/conversation/MessageTextCard';
import { PlayButton } from '@/features/conversation/PlayButton';
import { SnackBar, type SnackBarMessage } from '@/widgets/SnackBar';

/** One message of a conversation. */
export interface ConversationMessage {
  id: number;
  sender: SenderType;
  text?: string;
  translatedAudioPath?: string;
  /** Content under the text: a playback button for audio messages, or a picture. */
  customWidget?: ReactNode;
}

export interface MessageWithWidget extends MessageContent {
  customWidget?: ReactNode;
}

/** The whole seconds of the countdown, as the host shows them. */
export function formatCountdown(seconds: number): string {
  return String(Math.trunc(seconds) || 0);
}

// Message keys, unique across conversations.
let nextMessageId = 0;

/**
 * The messages of one conversation, newest first, with the growth animation its bubbles share.
 * The welcome pair is added once, when the conversation opens.
 */
export function useConversation(welcome: readonly [StringKey, StringKey]) {
  const t = useTranslate();
  const [growth] = useState(() => new BubbleGrowth());

  /** Builds one message; an audio path becomes a playback button. */
  const createMessage = (sender: SenderType, content: MessageWithWidget = {}) => {
    growth.forward();
    const { text, translatedAudioPath, customWidget } = content;
    const widget =
      customWidget ??
      (translatedAudioPath !== undefined ? (
        <PlayButton audioPath={translatedAudioPath} height={50} width={50} />
      ) : undefined);
    const message: ConversationMessage = { id: nextMessageId++, sender, customWidget: widget };
    if (text !== undefined) message.text = text;
    if (translatedAudioPath !== undefined) message.translatedAudioPath = translatedAudioPath;
    return message;
  };

  const [messages, setMessages] = useState<ConversationMessage[]>(() => [
    { id: nextMessageId++, sender: SenderType.APP, text: t(welcome[1]) },
    { id: nextMessageId++, sender: SenderType.APP, text: t(welcome[0]) },
  ]);

  useEffect(() => {
    growth.forward();
    return () => growth.dispose();
  }, [growth]);

  const handleSendMessage = (sender: SenderType, content: MessageWithWidget = {}) => {
    const message = createMessage(sender, content);
    setMessages((earlier) => [message, ...earlier]);
  };

  return { messages, growth, createMessage, handleSendMessage };
}

function MessageRow({ message, growth }: { message: ConversationMessage; growth: BubbleGrowth }) {
  const look = BUBBLE_LOOK[message.sender];
  return (
    <MessageTextCard
      text={message.text}
      customWidget={message.customWidget}
      cardWidth={CARD_WIDTH}
      bubbleColor={look.bubbleColor}
      textColor={look.textColor}
      cornerRadius={CORNER_RADIUS}
      alignment={look.alignment}
      growth={growth}
    />
  );
}

const keyOf = (message: ConversationMessage) => String(message.id);

/**
 * The bubbles, newest at the bottom; only the ones on screen are built. A chat log for screen
 * readers, which read out what is added, and a keyboard stop of its own, so that the arrow keys
 * scroll it.
 */
export const ConversationList = memo(function ConversationList({
  messages,
  growth,
}: {
  messages: ConversationMessage[];
  growth: BubbleGrowth;
}) {
  const { locale } = useLocalizations();
  // Stable, so a new message builds only its own cell.
  const renderItem: ListRenderItem<ConversationMessage> = useCallback(
    ({ item }) => <MessageRow message={item} growth={growth} />,
    [growth],
  );
  return (
    <FlatList
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      role="log"
      accessibilityLabel={accessibilityLabel(locale.languageCode, 'conversation')}
      focusable
      testID="conversation"
    />
  );
});

/** The seconds left on the countdown, announced as text. */
export function CountdownNumber({ value }: { value: number }) {
  return (
    <Text style={styles.number} accessibilityRole="text" testID="countdown-number">
      {formatCountdown(value)}
    </Text>
  );
}

let snackBarIds = 0;

/**
 * The conversation of a voice service: the bubbles, the countdown number and the recording panel,
 * which reports to this body as its host. Each screen gives its welcome pair and its service.
 */
export function AppBody({
  service,
  welcome,
}: {
  service: VoiceService;
  welcome: readonly [StringKey, StringKey];
}) {
  const { messages, growth, handleSendMessage } = useConversation(welcome);
  const [startNumber, setStartNumber] = useState(COUNTDOWN_MS);
  const [currentNumber, setCurrentNumber] = useState(COUNTDOWN_MS / 1000);
  const [snackBar, setSnackBar] = useState<SnackBarMessage | null>(null);

  const host: ControlButtonsHost = {
    handleSendMessage,
    startNumber,
    setNumbers: (numbers) => {
      if (numbers.startNumber !== undefined) setStartNumber(numbers.startNumber);
      if (numbers.currentNumber !== undefined) setCurrentNumber(numbers.currentNumber);
    },
    showSnackBar: (text, durationMs) => setSnackBar({ id: ++snackBarIds, text, durationMs }),
  };

  return (
    <View style={styles.body}>
      <ConversationList messages={messages} growth={growth} />
      <CountdownNumber value={currentNumber} />
      <ControlButtons parent={host} service={service} />
      <SnackBar message={snackBar} onHidden={() => setSnackBar(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  number: { alignSelf: 'center', color: '#666666', fontSize: 25 },
});
