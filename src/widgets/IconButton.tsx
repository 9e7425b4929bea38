import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, type PressableProps, type View } from 'react-native';

export interface IconButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  /** What a screen reader announces: the button's action. */
  label: string;
  onPress: NonNullable<PressableProps['onPress']>;
  /** The icon. */
  children: ReactNode;
  /** The drawn button, for moving the keyboard's focus to it. */
  ref?: Ref<View>;
}

/** A 48-point touch target around an icon, announced as a button with `label`. */
export function IconButton({ label, children, ...pressable }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      {...pressable}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});
