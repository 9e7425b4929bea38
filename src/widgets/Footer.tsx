import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import { colors } from '@/theme';

/** The band at the bottom of the home, About and Use cases screens. */
export function Footer() {
  const t = useTranslate();
  return (
    <View style={styles.band}>
      <Text style={styles.line}>{`© ${t('about_thin_title')}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    height: 40,
    width: '100%',
    backgroundColor: colors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { color: colors.white, fontSize: 12 },
});
