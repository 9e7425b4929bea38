import { Animated, StyleSheet } from 'react-native';

import { useLoop } from '@/widgets/useLoop';

import { TURN_MS, type LoadingArcProps } from './LoadingArc.types';

export type { LoadingArcProps } from './LoadingArc.types';

/**
 * Three quarters of a circle, turning: the border of a round view turned by the native animation
 * driver, so it costs the JavaScript thread nothing while it turns.
 */
export function LoadingArc({ size, strokeWidth, color }: LoadingArcProps) {
  const turn = useLoop(TURN_MS);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          transform: [{ rotate }],
        },
        styles.gap,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // The quarter the arc leaves open.
  gap: { borderLeftColor: 'transparent' },
});
