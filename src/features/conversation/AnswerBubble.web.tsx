import { useState } from 'react';
import { Pressable, StyleSheet, View, type PointerEvent } from 'react-native';

import {
  useAnswerActions,
  type Answer,
  type ShowNotice,
} from '@/features/conversation/answerActions';
import { showsKeyboardFocus } from '@/platform/device/keyboardFocus';
import { MaterialIcons } from '@/widgets/MaterialIcons';
import {
  MessageTextCard,
  type MessageTextCardProps,
} from '@/features/conversation/MessageTextCard';

export interface AnswerBubbleProps extends Omit<MessageTextCardProps, 'renderBubble'> {
  answer: Answer;
  showNotice: ShowNotice;
}

/**
 * The bubble of an answer in a browser: beside it, small buttons of what can be done with it (Copy,
 * and Share where the browser has it, for a text; Save for spoken audio) that show while the
 * bubble is under the pointer or one of them has the keyboard's focus, and are clear otherwise, so
 * the conversation looks as it did. The text stays selectable.
 */
export function AnswerBubble({ answer, showNotice, ...card }: AnswerBubbleProps) {
  const actions = useAnswerActions(answer, showNotice);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const shown = hovered || focused;
  // A touch shows them too; they then stay until the pointer of a mouse leaves.
  const leave = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType !== 'touch') setHovered(false);
  };
  return (
    <MessageTextCard
      {...card}
      renderBubble={(bubble) => (
        <View
          style={[styles.area, card.alignment === 'start' && styles.startSide]}
          onPointerEnter={() => setHovered(true)}
          onPointerLeave={leave}
          // A click focuses the button too; only the keyboard's focus keeps it shown.
          onFocus={(event) => setFocused(showsKeyboardFocus(event.target))}
          onBlur={() => setFocused(false)}
        >
          <View style={[styles.actions, !shown && styles.clear]} testID="answer-actions">
            {actions.map((action) => (
              <Pressable
                key={action.name}
                accessibilityRole="button"
                accessibilityLabel={action.accessibilityLabel}
                onPress={action.run}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <MaterialIcons name={action.icon} size={18} color="#666666" />
              </Pressable>
            ))}
          </View>
          {bubble}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // The buttons come first, for the keyboard; on the side away from the screen's edge.
  area: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  startSide: { flexDirection: 'row-reverse' },
  actions: { flexDirection: 'row', gap: 4 },
  clear: { opacity: 0 },
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.06)',
  },
  pressed: { backgroundColor: 'rgba(31, 54, 137, 0.16)' },
});
