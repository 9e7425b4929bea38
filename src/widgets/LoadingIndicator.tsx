import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations } from '@/locale/appLocalizations';
import { LoadingArc } from '@/widgets/LoadingArc';

/** The stroke's width when none is given. */
export const DEFAULT_STROKE = 4;

export interface LoadingIndicatorProps {
  /** Width and height of the indicator. */
  size: number;
  /** Thickness of the arc. */
  strokeWidth?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A spinning arc of three quarters of a circle, `size` across and `strokeWidth` thick, announced
 * as loading in the interface language.
 */
export function LoadingIndicator({
  size,
  strokeWidth = DEFAULT_STROKE,
  color,
  style,
  testID,
}: LoadingIndicatorProps) {
  const { locale } = useLocalizations();
  return (
    <View
      role="progressbar"
      aria-label={accessibilityLabel(locale.languageCode, 'loading')}
      style={[styles.centre, { width: size, height: size }, style]}
      testID={testID}
    >
      <LoadingArc size={size} strokeWidth={strokeWidth} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
