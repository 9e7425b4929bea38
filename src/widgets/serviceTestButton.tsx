/*
 * Draws a fixed-width button whose caption is also its accessibility label, with the fill colour
 * and press handler supplied by the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '@/theme';

/** The flat button inside a service card. */
export function ServiceTestButton({
  label,
  buttonColor,
  onTap,
}: {
  label: string;
  buttonColor: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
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
 * `minHeight` lets a caption that wraps make the button taller; the text has 140 - 2 * 8 = 124
 * units of width.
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
