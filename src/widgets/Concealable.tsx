import { View, type ViewProps } from 'react-native';

export interface ConcealableProps extends ViewProps {
  /** Out of reach of screen readers (and, on the web, of the keyboard), though still drawn. */
  concealed: boolean;
}

/**
 * A view that can be taken out of reach while it stays drawn: a closed side panel waiting off
 * screen, or the screen behind an open one. On a phone, screen readers skip it.
 */
export function Concealable({ concealed, ...view }: ConcealableProps) {
  return <View {...view} aria-hidden={concealed} />;
}
