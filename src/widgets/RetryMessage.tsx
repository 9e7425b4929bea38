import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useAppLanguage } from '@/locale/AppLanguageProvider';
import { colors } from '@/theme';
import { IconButton } from '@/widgets/IconButton';
import { MaterialIcons } from '@/widgets/MaterialIcons';

export interface RetryMessageProps {
  /** What went wrong, already translated. */
  message: string;
  onRetry: () => void;
  /** The button's text, already translated; without it, a refresh icon that says "try again". */
  action?: string;
}

/** A screen's failure in its centre: the message and a button that tries again. */
export function RetryMessage({ message, onRetry, action }: RetryMessageProps) {
  const { locale } = useAppLanguage();
  return (
    <View style={styles.centre}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      {action === undefined ? (
        <IconButton label={accessibilityLabel(locale.languageCode, 'retry')} onPress={onRetry}>
          <MaterialIcons name="refresh" size={32} color={colors.brandBlue} />
        </IconButton>
      ) : (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.action}>
          <Text style={styles.actionText}>{action}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  message: { fontSize: 16, color: '#000000', textAlign: 'center' },
  action: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
  actionText: { fontSize: 16, fontWeight: '700', color: colors.brandBlue },
});
