import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser drawer does not use the gesture library, so the web bundle goes without it.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
