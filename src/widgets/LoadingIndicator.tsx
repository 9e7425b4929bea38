import { Animated, StyleSheet, View } from 'react-native';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations } from '@/locale/appLocalizations';
import { useLoop } from '@/widgets/useLoop';

import { DEFAULT_STROKE, TURN_MS, type LoadingIndicatorProps } from './loadingIndicatorProps';

export type { LoadingIndicatorProps } from './loadingIndicatorProps';

/**
 * A spinning arc of three quarters of a circle, `size` across and `strokeWidth` thick, announced
 * as loading in the interface language. Drawn as the border of a round view turned by the native
 * animation driver, so it costs the JavaScript thread nothing while it turns.
 */
export function LoadingIndicator({
  size,
  strokeWidth = DEFAULT_STROKE,
  color,
  style,
  testID,
}: LoadingIndicatorProps) {
  const { locale } = useLocalizations();
  const turn = useLoop(TURN_MS);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel(locale.languageCode, 'loading')}
      style={[styles.centre, { width: size, height: size }, style]}
      testID={testID}
    >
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
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // The quarter the arc leaves open.
  gap: { borderLeftColor: 'transparent' },
});
