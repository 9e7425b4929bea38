import { useState, type ReactNode, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { useNativeDriver } from '@/platform/device/animation';
import { colors } from '@/theme';

/** The smallest tap target; a smaller button is padded up to it. */
const MIN_TAP_TARGET = 48;
const PRESS_MS = 200;

export interface RoundIconButtonProps extends Omit<
  PressableProps,
  'children' | 'style' | 'disabled'
> {
  icon: ReactNode;
  /** What a screen reader announces: the button's action. */
  accessibilityLabel: string;
  fillColor?: string;
  /** Without it the button is disabled. */
  onPress?: PressableProps['onPress'];
  elevation?: number;
  /** Fixed size; a missing one leaves that side to the content. */
  height?: number;
  width?: number;
  /** The drawn button, for moving the keyboard's focus to it. */
  ref?: Ref<View>;
}

/** A raised round button filled with `fillColor`, with an icon in its centre. */
export function RoundIconButton({
  icon,
  accessibilityLabel,
  fillColor = colors.brandBlue,
  onPress,
  elevation = 6,
  height,
  width,
  ...pressable
}: RoundIconButtonProps) {
  const [pressed] = useState(() => new Animated.Value(0));
  const animate = (to: number) =>
    Animated.timing(pressed, {
      toValue: to,
      duration: PRESS_MS,
      useNativeDriver,
    }).start();
  const padV = height === undefined ? 0 : Math.max(0, (MIN_TAP_TARGET - height) / 2);
  const padH = width === undefined ? 0 : Math.max(0, (MIN_TAP_TARGET - width) / 2);
  const disabled = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={{ top: padV, bottom: padV, left: padH, right: padH }}
      {...pressable}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ ...pressable.accessibilityState, disabled }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={(event) => {
        animate(1);
        pressable.onPressIn?.(event);
      }}
      onPressOut={(event) => {
        animate(0);
        pressable.onPressOut?.(event);
      }}
    >
      <Animated.View
        style={[
          styles.circle,
          {
            backgroundColor: fillColor,
            elevation,
            shadowRadius: elevation / 2,
            shadowOffset: { width: 0, height: elevation / 3 },
            minWidth: width ?? 0,
            maxWidth: width,
            minHeight: height ?? 0,
            maxHeight: height,
            width,
            height,
            borderRadius: Math.max(width ?? 0, height ?? 0) / 2 || 9999,
            opacity: disabled ? 0.5 : 1,
            transform: [
              { scale: pressed.interpolate({ inputRange: [0, 1], outputRange: [1, 0.92] }) },
            ],
          },
        ]}
      >
        <View style={styles.icon}>{icon}</View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.3,
  },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
