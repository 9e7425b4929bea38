/*
 * Lays out three optional slots in a row of fixed height, with equal minimum widths at both ends
 * so that the title stays centred when one side is empty.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { APP_BAR_HEIGHT, colors } from '@/theme';

export interface AppBarProps extends Omit<ViewProps, 'children'> {
  leading?: ReactNode;
  title?: ReactNode;
  actions?: ReactNode;
  /**
   * Fades the slots only; the bar's blue background stays opaque.
   */
  contentOpacity?: number;
}

/** A Material-style app bar: leading slot, centred title slot, trailing actions. */
export function AppBar({
  leading,
  title,
  actions,
  contentOpacity = 1,
  style,
  ...view
}: AppBarProps) {
  // A caller's testID replaces the default because the spread follows it, and its style is merged
  // last, so it can override the bar's own.
  return (
    <View testID="app-bar" {...view} style={[styles.bar, style]}>
      <View style={[styles.content, { opacity: contentOpacity }]}>
        <View style={styles.side}>{leading}</View>
        <View style={styles.title}>{title}</View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * A side wider than 56 grows and pushes the title off centre.
 */
const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    backgroundColor: colors.brandBlue,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
