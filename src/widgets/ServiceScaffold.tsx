import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useAppLanguage } from '@/locale/AppLanguageProvider';
import { colors, fonts, WIDEST_PHONE } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { Concealable } from '@/widgets/Concealable';
import { IconButton } from '@/widgets/IconButton';
import { MaterialIcons } from '@/widgets/MaterialIcons';

/**
 * A service screen: the app bar with a back button and the title, over the screen's body.
 * `titleStyle` replaces parts of the title's look (white at 54 % opacity in the MDIN font).
 * Beneath another screen, or beneath the no-connection warning drawn over it, it is out of reach
 * of screen readers and of the keyboard.
 */
export function ServiceScaffold({
  title,
  titleStyle,
  children,
}: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  const { locale } = useAppLanguage();
  const insets = useSafeAreaInsets();
  const onTop = useIsFocused();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('/');
  };
  return (
    <Concealable
      concealed={!onTop}
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <AppBar
        leading={
          <IconButton label={accessibilityLabel(locale.languageCode, 'back')} onPress={back}>
            <MaterialIcons name="arrow-back" size={24} color={colors.white} />
          </IconButton>
        }
        title={
          <Text style={[styles.title, titleStyle]} numberOfLines={1}>
            {title}
          </Text>
        }
      />
      <View style={styles.body}>{children}</View>
    </Concealable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // A conversation stays as wide as on a phone, centred in a wider window, so the bubbles of both
  // sides and the controls stay together where the eye can follow them.
  body: { flex: 1, width: '100%', maxWidth: WIDEST_PHONE, alignSelf: 'center' },
  title: { fontFamily: fonts.mdin, fontSize: 20, color: 'rgba(255, 255, 255, 0.54)' },
});
