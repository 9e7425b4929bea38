import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations } from '@/locale/appLocalizations';
import { AnswerBubble } from '@/features/conversation/AnswerBubble';
import type { ShowNotice } from '@/features/conversation/answerActions';
import {
  BUBBLE_LOOK,
  BubbleGrowth,
  BUBBLE_WIDTH,
  CORNER_RADIUS,
  MessageTextCard,
} from '@/features/conversation/MessageTextCard';
import type { ConversationMessage } from '@/features/conversation/useConversation';

function MessageRow({
  message,
  growth,
  showNotice,
  warningWord,
}: {
  message: ConversationMessage;
  growth: BubbleGrowth;
  showNotice: ShowNotice;
  /** What screen readers say before a warning's text. */
  warningWord: string;
}) {
  const look = BUBBLE_LOOK[message.sender];
  const card = {
    text: message.text,
    customWidget: message.customWidget,
    cardWidth: BUBBLE_WIDTH,
    bubbleColor: look.bubbleColor,
    textColor: look.textColor,
    cornerRadius: CORNER_RADIUS,
    alignment: look.alignment,
    edgeColor: look.edgeColor,
    alertPrefix: look.warning ? warningWord : undefined,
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
  const warningWord = accessibilityLabel(locale.languageCode, 'warning');
  // Stable, so a new message builds only its own cell.
  const renderItem: ListRenderItem<ConversationMessage> = useCallback(
    ({ item }) => (
      <MessageRow
        message={item}
        growth={growth}
        showNotice={showNotice}
        warningWord={warningWord}
      />
    ),
    [growth, showNotice, warningWord],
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

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
});
