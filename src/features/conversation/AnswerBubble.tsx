import { useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import {
  useAnswerActions,
  type Answer,
  type AnswerAction,
  type ShowNotice,
} from '@/features/conversation/answerActions';
import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations } from '@/locale/appLocalizations';
import { colors } from '@/theme';
import { MaterialIcons } from '@/widgets/MaterialIcons';
import {
  MessageTextCard,
  type MessageTextCardProps,
} from '@/features/conversation/MessageTextCard';
import { PlayButton } from '@/features/conversation/PlayButton';

export interface AnswerBubbleProps extends Omit<MessageTextCardProps, 'renderBubble'> {
  answer: Answer;
  showNotice: ShowNotice;
}

/**
 * The bubble of an answer on a phone: a long press opens a small menu of what can be done with it
 * (Copy and Share for a text, Save for spoken audio), which screen readers offer as actions. The
 * text is not selectable: the press would start a selection instead of the menu.
 */
export function AnswerBubble({ answer, showNotice, customWidget, ...card }: AnswerBubbleProps) {
  const { locale } = useLocalizations();
  const actions = useAnswerActions(answer, showNotice);
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = () => setMenuOpen(true);
  const forScreenReaders = {
    accessibilityActions: actions.map(({ name, label }) => ({ name, label })),
    onAccessibilityAction: (event: AccessibilityActionEvent) =>
      actions.find((action) => action.name === event.nativeEvent.actionName)?.run(),
    accessibilityHint: accessibilityLabel(
      locale.languageCode,
      answer.kind === 'audio' ? 'audioActions' : 'answerActions',
    ),
  };
  // Audio: the play button stays a control of its own, and carries the actions.
  const content =
    answer.kind === 'audio' ? (
      <PlayButton
        audioPath={answer.path}
        height={50}
        width={50}
        extraActions={{ ...forScreenReaders, onLongPress: openMenu }}
      />
    ) : (
      customWidget
    );
  return (
    <MessageTextCard
      {...card}
      customWidget={content}
      selectable={false}
      renderBubble={(bubble) => (
        <>
          <Pressable
            onLongPress={openMenu}
            accessible={answer.kind === 'text'}
            {...(answer.kind === 'text' ? forScreenReaders : {})}
            testID="answer-bubble"
          >
            {bubble}
          </Pressable>
          <AnswerMenu actions={actions} open={menuOpen} onClose={() => setMenuOpen(false)} />
        </>
      )}
    />
  );
}

/** The small menu of an answer's actions, over a dimmed screen; a tap beside it closes it. */
function AnswerMenu({
  actions,
  open,
  onClose,
}: {
  actions: AnswerAction[];
  open: boolean;
  onClose: () => void;
}) {
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.menu} accessibilityRole="menu">
          {actions.map((action) => (
            <Pressable
              key={action.name}
              accessibilityRole="menuitem"
              accessibilityLabel={action.label}
              onPress={() => {
                onClose();
                action.run();
              }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <MaterialIcons name={action.icon} size={22} color={colors.brandBlue} />
              <Text style={styles.itemLabel}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.scrim },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: {
    minWidth: 200,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 48 },
  pressed: { backgroundColor: 'rgba(31, 54, 137, 0.1)' },
  itemLabel: { fontSize: 16, color: colors.dialogText },
});
