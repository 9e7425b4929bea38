/*
 * Draws a coloured button whose caller supplies the label, the background and the tap handler;
 * while it is held down, the whole button fades.
 */
import { Pressable, StyleSheet, Text, type PressableProps } from 'react-native';

import { colors, fonts } from '@/theme';

export interface ServiceTestButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  label: string;
  buttonColor: string;
  onPress: NonNullable<PressableProps['onPress']>;
}

/** The flat button inside a service card. */
export function ServiceTestButton({ label, buttonColor, ...pressable }: ServiceTestButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressable}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: buttonColor },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fixed width has to fit inside the card's padding: 160 - 2 * 6 = 148, so 140 leaves 4 on
 * either side. A label that wraps can grow the height.
 */
const styles = StyleSheet.create({
  button: {
    width: 140,
    minHeight: 36,
    borderRadius: 4,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontFamily: fonts.mdin, fontSize: 14, textAlign: 'center' },
});
