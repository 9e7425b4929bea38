import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import type { Answer, ServiceName } from '@/features/conversation/answerActions';
import { BubbleGrowth } from '@/features/conversation/MessageTextCard';
import { PlayButton } from '@/features/conversation/PlayButton';
import { SenderType } from '@/features/conversation/senderType';
import type { SnackBarMessage } from '@/widgets/SnackBar';

/** One message of a conversation, as its bubble shows it. */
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

/** A message handed to the conversation as data; the conversation numbers it and builds it. */
export interface NewMessage {
  sender: SenderType;
  /** A text of the string table, written in the interface language when the message is added. */
  key?: StringKey;
  text?: string;
  /** Spoken audio in a file, shown as a playback button. */
  translatedAudioPath?: string;
  /** The text or the audio is this service's answer: it can be copied, shared or saved. */
  answerOf?: ServiceName;
  customWidget?: ReactNode;
}

/** Adds messages to the conversation, in order, at once. */
export type OnMessages = (messages: readonly NewMessage[]) => void;

// Message keys, unique across conversations.
let nextMessageId = 0;
let noticeIds = 0;

/** How long a notice of the conversation (a copied answer, say) stays in the snack bar. */
export const NOTICE_MS = 4000;

/** The answer a message shows, when it is one of the service's with something to copy or keep. */
function answerOf({
  answerOf: service,
  text,
  translatedAudioPath,
}: NewMessage): Answer | undefined {
  if (service === undefined) return undefined;
  if (translatedAudioPath !== undefined)
    return { kind: 'audio', path: translatedAudioPath, service };
  if (text !== undefined && text !== '') return { kind: 'text', text };
  return undefined;
}

/**
 * The messages of one conversation, newest first, with the growth animation its bubbles share,
 * and its snack bar. The welcome pair is added once, when the conversation opens.
 */
export function useConversation(welcome: readonly [StringKey, StringKey]) {
  const t = useTranslate();
  const [growth] = useState(() => new BubbleGrowth());
  const [messages, setMessages] = useState<ConversationMessage[]>(() => [
    { id: nextMessageId++, sender: SenderType.APP, text: t(welcome[1]) },
    { id: nextMessageId++, sender: SenderType.APP, text: t(welcome[0]) },
  ]);

  useEffect(() => {
    growth.forward();
    return () => growth.dispose();
  }, [growth]);

  /** Builds one message; an audio path becomes a playback button. */
  const build = useCallback(
    (content: NewMessage): ConversationMessage => {
      growth.forward();
      const { sender, key, translatedAudioPath, customWidget } = content;
      const text = key !== undefined ? t(key) : content.text;
      const widget =
        customWidget ??
        (translatedAudioPath !== undefined ? (
          <PlayButton audioPath={translatedAudioPath} height={50} width={50} />
        ) : undefined);
      const message: ConversationMessage = { id: nextMessageId++, sender, customWidget: widget };
      if (text !== undefined) message.text = text;
      if (translatedAudioPath !== undefined) message.translatedAudioPath = translatedAudioPath;
      const answer = answerOf({ ...content, text });
      if (answer) message.answer = answer;
      return message;
    },
    [growth, t],
  );

  const onMessages: OnMessages = useCallback(
    (added) => {
      const built = added.map(build).reverse();
      setMessages((earlier) => [...built, ...earlier]);
    },
    [build],
  );

  // What became of an answer copied, and the recording's notices.
  const [notice, setNotice] = useState<SnackBarMessage | null>(null);
  const showNotice = useCallback(
    (text: string, durationMs = NOTICE_MS) => setNotice({ id: ++noticeIds, text, durationMs }),
    [],
  );
  const hideNotice = useCallback(() => setNotice(null), []);

  return { messages, growth, onMessages, notice, showNotice, hideNotice };
}
