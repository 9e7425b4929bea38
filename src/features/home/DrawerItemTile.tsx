/*
 * Draws a pressable label with a thin line beneath it and reports taps through the caller's
 * `onPress`.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { colors, fonts } from '@/theme';

export interface DrawerItemTileProps extends Omit<PressableProps, 'children' | 'style'> {
  label: string;
  onPress: NonNullable<PressableProps['onPress']>;
  /** The drawn entry, for moving the keyboard's focus to it. */
  ref?: Ref<View>;
}

/** One entry of the side panel. */
export function DrawerItemTile({ label, ...pressable }: DrawerItemTileProps) {
  // Everything but `label` reaches the Pressable by the spread, `ref` and `onPress` included. It
  // comes after the accessibility props, so a caller can replace those, and before `style`, so the
  // pressed tint stays.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressable}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.divider} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: {
    color: colors.lightWhite,
    fontFamily: fonts.mdin,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.brandBlue },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
});
