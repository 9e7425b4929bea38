import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useLocalizations } from '@/locale/appLocalizations';

/** The platform's spinning progress indicator, announced as loading in the interface language. */
export function LoadingIndicator(props: ActivityIndicatorProps) {
  const { locale } = useLocalizations();
  return (
    <ActivityIndicator
      accessibilityLabel={accessibilityLabel(locale.languageCode, 'loading')}
      {...props}
    />
  );
}
