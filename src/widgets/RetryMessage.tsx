/*
 * Puts a caller's error text above a refresh icon and passes a press straight to the caller's
 * handler. It keeps no state of its own, so the parent decides when the message goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useAppLanguage } from '@/locale/AppLanguageProvider';
import { colors } from '@/theme';
import { IconButton } from '@/widgets/IconButton';
import { MaterialIcons } from '@/widgets/MaterialIcons';

export interface RetryMessageProps {
  /** What went wrong, already translated. */
  message: string;
  onRetry: () => void;
}

/** A screen's failure in its centre: the message and a refresh button that tries again. */
export function RetryMessage({ message, onRetry }: RetryMessageProps) {
  // Only the button's label depends on the language here; the icon has no words of its own.
  const { locale } = useAppLanguage();
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{message}</Text>
      <IconButton label={accessibilityLabel(locale.languageCode, 'retry')} onPress={onRetry}>
        <MaterialIcons name="refresh" size={32} color={colors.brandBlue} />
      </IconButton>
    </View>
  );
}

/**
 * `flex: 1` takes the parent's free height, without which there would be no room to centre in
 * vertically.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  message: { fontSize: 16, color: '#000000', textAlign: 'center' },
});
