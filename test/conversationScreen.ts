// Reading a conversation screen as a person sees it.
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { StringKey } from '@/locale/stringKeys';
import { SenderType } from '@/features/conversation/senderType';
import { BUBBLE_LOOK } from '@/features/conversation/MessageTextCard';

import { text, type LanguageCode } from './conversationHarness';

/** A bubble as a person sees it: who it is from (by its colour and side) and what it shows. */
export type Bubble = [sender: SenderType, content: string];

/** What an audio bubble shows: its play button. */
export const AUDIO = '<play button>';

function senderOf(bubble: ReactTestInstance): SenderType {
  const colour = StyleSheet.flatten(bubble.props.style).backgroundColor;
  let row = bubble.parent;
  while (row && row.props.testID !== 'message-row') row = row.parent;
  const side = row ? StyleSheet.flatten(row.props.style).justifyContent : undefined;
  const found = (Object.keys(BUBBLE_LOOK) as SenderType[]).find(
    (sender) =>
      BUBBLE_LOOK[sender].bubbleColor === colour &&
      (BUBBLE_LOOK[sender].alignment === 'start' ? 'flex-start' : 'flex-end') === side,
  );
  if (!found) throw new Error(`a bubble of an unknown look: ${colour} ${side}`);
  return found;
}

/** The conversation from top to bottom (the list holds the newest first and draws it lowest). */
export function conversation(language: LanguageCode = 'en'): Bubble[] {
  return screen
    .queryAllByTestId('message-bubble')
    .map((bubble): Bubble => {
      const texts = bubble.findAll(
        (node) => typeof node.type === 'string' && node.props.testID === 'message-text',
      );
      const play = within(bubble).queryByRole('button', { name: text('btn_play', language) });
      const shown = texts.map((node) => [node.props.children].flat().join('')).join('');
      return [senderOf(bubble), play ? AUDIO : shown];
    })
    .reverse();
}

/** The bubble of a translated key. */
export function said(sender: SenderType, key: StringKey, language: LanguageCode = 'en'): Bubble {
  return [sender, text(key, language)];
}

export const button = (key: StringKey, language: LanguageCode = 'en') =>
  screen.getByRole('button', { name: text(key, language) });

export const queryButton = (key: StringKey, language: LanguageCode = 'en') =>
  screen.queryByRole('button', { name: text(key, language) });

export const shownNumber = () => screen.getByTestId('countdown-number').props.children as string;

// Node's own timer, which the fake clock leaves alone.
const { setTimeout: realTimeout } = jest.requireActual<typeof import('node:timers')>('node:timers');

/**
 * Waits, in real time (at most `limitMs`), until `check` passes: for answers that come over real
 * HTTP while the timers are fake, and wherever the fake clock must stand still while the app
 * gets there (Testing Library's `waitFor` moves it on). Time on the fake clock does not move.
 */
export async function eventually(check: () => void, limitMs = 5000): Promise<void> {
  for (let waited = 0; ; waited += 5) {
    try {
      check();
      return;
    } catch (error) {
      if (waited >= limitMs) throw error;
    }
    await act(async () => {
      await new Promise((resolve) => realTimeout(resolve, 5));
    });
  }
}
