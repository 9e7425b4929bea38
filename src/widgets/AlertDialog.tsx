import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { moveKeyboardFocus } from '@/platform/device/keyboardFocus';
import { colors } from '@/theme';
import { Concealable } from '@/widgets/Concealable';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

/**
 * A modal alert dialog drawn over its screen (not a native modal), so that a screen pushed from one
 * of its buttons covers it and it is still there on return. A tap outside dismisses it. On top, it
 * takes the keyboard's focus to its first button.
 */
export function AlertDialog({
  title,
  content,
  actions,
  onDismiss,
  topmost = true,
}: {
  title: string;
  content: string;
  actions: DialogAction[];
  onDismiss: () => void;
  /** Only the topmost of stacked dialogs is modal; one beneath a screen is out of reach. */
  topmost?: boolean;
}) {
  const firstAction = useRef<View>(null);
  useEffect(() => {
    if (topmost) moveKeyboardFocus(firstAction.current);
  }, [topmost]);
  return (
    <Concealable
      concealed={!topmost}
      style={StyleSheet.absoluteFill}
      accessibilityViewIsModal={topmost}
      importantForAccessibility={topmost ? 'auto' : 'no-hide-descendants'}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onDismiss}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
      />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.content}>{content}</Text>
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <Pressable
                key={action.label}
                ref={index === 0 ? firstAction : undefined}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={action.onPress}
                style={({ pressed }) => [styles.action, pressed && styles.pressed]}
              >
                <Text style={styles.actionLabel}>{action.label.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Concealable>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.scrim },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    maxWidth: 560,
    width: '100%',
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: colors.dialogText, marginBottom: 16 },
  content: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)', lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 20 },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(31, 54, 137, 0.1)' },
  actionLabel: { color: colors.brandBlue, fontSize: 14, fontWeight: '500' },
});
