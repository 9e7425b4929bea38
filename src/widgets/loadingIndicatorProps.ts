import type { StyleProp, ViewStyle } from 'react-native';

/** One turn of the loading indicator's arc. */
export const TURN_MS = 1000;
/** The stroke when none is given, as the toolkit's own circular indicator draws it. */
export const DEFAULT_STROKE = 4;

/** What both drawings of the loading indicator (phone and browser) take. */
export interface LoadingIndicatorProps {
  /** Width and height of the indicator. */
  size: number;
  /** Thickness of the arc. */
  strokeWidth?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
