import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations, useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { COUNTDOWN_MS } from '@/features/conversation/countdown';
import { SenderType } from '@/features/conversation/senderType';
import { AnswerBubble } from '@/features/conversation/AnswerBubble';
import type { Answer, ShowNotice } from '@/features/conversation/answerActions';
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
  /** The service's answer that the bubble shows, which can be copied, shared or saved. */
  answer?: Answer;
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
let noticeIds = 0;

/** How long a notice of the conversation (a copied answer, say) stays in the snack bar. */
export const NOTICE_MS = 4000;

/** The answer a message shows, when it is one of the service's with something to copy or keep. */
function answerOf(content: MessageWithWidget): Answer | undefined {
  const { answerOf: service, text, translatedAudioPath } = content;
  if (service === undefined) return undefined;
  if (translatedAudioPath !== undefined)
    return { kind: 'audio', path: translatedAudioPath, service };
  if (text !== undefined && text !== '') return { kind: 'text', text };
  return undefined;
}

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
    const answer = answerOf(content);
    if (answer) message.answer = answer;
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

  // The snack bar of the conversation: what became of an answer copied, and the panel's notices.
  const [notice, setNotice] = useState<SnackBarMessage | null>(null);
  const showNotice = useCallback(
    (text: string, durationMs = NOTICE_MS) => setNotice({ id: ++noticeIds, text, durationMs }),
    [],
  );
  const hideNotice = useCallback(() => setNotice(null), []);

  return { messages, growth, createMessage, handleSendMessage, notice, showNotice, hideNotice };
}

function MessageRow({
  message,
  growth,
  showNotice,
}: {
  message: ConversationMessage;
  growth: BubbleGrowth;
  showNotice: ShowNotice;
}) {
  const look = BUBBLE_LOOK[message.sender];
  const card = {
    text: message.text,
    customWidget: message.customWidget,
    cardWidth: CARD_WIDTH,
    bubbleColor: look.bubbleColor,
    textColor: look.textColor,
    cornerRadius: CORNER_RADIUS,
    alignment: look.alignment,
    growth,
  };
  if (message.answer) {
    return <AnswerBubble {...card} answer={message.answer} showNotice={showNotice} />;
  }
  return <MessageTextCard {...card} />;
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
  showNotice,
}: {
  messages: ConversationMessage[];
  growth: BubbleGrowth;
  /** Where the answers' bubbles tell what became of a copy or a save. */
  showNotice: ShowNotice;
}) {
  const { locale } = useLocalizations();
  // Stable, so a new message builds only its own cell.
  const renderItem: ListRenderItem<ConversationMessage> = useCallback(
    ({ item }) => <MessageRow message={item} growth={growth} showNotice={showNotice} />,
    [growth, showNotice],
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
  const { messages, growth, handleSendMessage, notice, showNotice, hideNotice } =
    useConversation(welcome);
  const [startNumber, setStartNumber] = useState(COUNTDOWN_MS);
  const [currentNumber, setCurrentNumber] = useState(COUNTDOWN_MS / 1000);
  // An audio file dropped anywhere on the conversation takes a recording's place.
  const body = useRef<View>(null);

  const host: ControlButtonsHost = {
    handleSendMessage,
    startNumber,
    setNumbers: (numbers) => {
      if (numbers.startNumber !== undefined) setStartNumber(numbers.startNumber);
      if (numbers.currentNumber !== undefined) setCurrentNumber(numbers.currentNumber);
    },
    showSnackBar: showNotice,
  };

  return (
    <View ref={body} style={styles.body}>
      <ConversationList messages={messages} growth={growth} showNotice={showNotice} />
      <CountdownNumber value={currentNumber} />
      <ControlButtons parent={host} service={service} dropTarget={body} />
      <SnackBar message={notice} onHidden={hideNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  number: { alignSelf: 'center', color: '#666666', fontSize: 25 },
});
