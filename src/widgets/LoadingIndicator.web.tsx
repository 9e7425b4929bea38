import { StyleSheet, View, type ViewStyle } from 'react-native';
// React Native for Web's way of drawing a DOM element with React Native styles; its types are
// declared in src/types/react-native-web.d.ts.
import { unstable_createElement as createElement } from 'react-native-web';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations } from '@/locale/appLocalizations';

import { DEFAULT_STROKE, TURN_MS, type LoadingIndicatorProps } from './loadingIndicatorProps';

export type { LoadingIndicatorProps } from './loadingIndicatorProps';

/**
 * In a browser the arc is an SVG circle turned by a CSS animation: the browser runs it without
 * the page's script, and draws a stroke of any thickness as it is (a border is rounded down to
 * whole device pixels, so 2.5 would be drawn 2).
 */
export function LoadingIndicator({
  size,
  strokeWidth = DEFAULT_STROKE,
  color,
  style,
  testID,
}: LoadingIndicatorProps) {
  const { locale } = useLocalizations();
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const arc = createElement('svg', {
    width: size,
    height: size,
    viewBox: `0 0 ${size} ${size}`,
    style: styles.turning,
    children: createElement('circle', {
      cx: size / 2,
      cy: size / 2,
      r: radius,
      fill: 'none',
      stroke: color,
      strokeWidth,
      // Three quarters of the circle drawn, one left open.
      strokeDasharray: `${circumference * 0.75} ${circumference}`,
    }),
  });
  return (
    <View
      role="progressbar"
      aria-label={accessibilityLabel(locale.languageCode, 'loading')}
      style={[styles.centre, { width: size, height: size }, style]}
      testID={testID}
    >
      {arc}
    </View>
  );
}

// React Native for Web turns these into a CSS animation; React Native's style types lack them.
const turning = {
  display: 'block',
  animationDuration: `${TURN_MS}ms`,
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  turning,
});
