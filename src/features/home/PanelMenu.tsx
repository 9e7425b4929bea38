import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/config/constants';
import { accessibilityLabel } from '@/locale/accessibilityLabels';
import { useAppLanguage } from '@/locale/AppLanguageProvider';
import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { moveKeyboardFocus } from '@/platform/device/keyboardFocus';
import type { RootStackParamList } from '@/routes/screenArguments';
import { APP_BAR_HEIGHT, colors, WIDEST_PHONE } from '@/theme';
import { Concealable } from '@/widgets/Concealable';
import { ImageButton } from '@/widgets/ImageButton';
import { DrawerItemTile } from '@/features/home/DrawerItemTile';

const socialIcons = {
  fb: require('@assets/images/icons/social/fb.png'),
  twitter: require('@assets/images/icons/social/twitter.png'),
  linkedin: require('@assets/images/icons/social/in.png'),
};

/** One entry of the side panel; `passesTitle`: it passes its upper-cased label as the screen's title. */
type PanelEntry = { labelKey: StringKey } & (
  | { route: '/about' | '/useCase' | '/contact'; passesTitle: true }
  | { route: '/notification_list'; passesTitle: false }
);

const PANEL_ENTRIES: readonly PanelEntry[] = [
  { labelKey: 'about_us', route: '/about', passesTitle: true },
  { labelKey: 'usages', route: '/useCase', passesTitle: true },
  { labelKey: 'notification', route: '/notification_list', passesTitle: false },
  { labelKey: 'contact_us', route: '/contact', passesTitle: true },
];

/** The side panel is two thirds of the window's width, and no wider than on the widest phone. */
export function panelWidth(windowWidth: number): number {
  return Math.min(windowWidth, WIDEST_PHONE) / 1.5;
}

/**
 * The panel's entries. A closed panel waits off screen, and an open one stays open beneath the
 * screen opened from it: unless `shown`, screen readers and the Tab key pass it by. Showing it
 * takes the keyboard's focus to its first entry.
 */
export function PanelMenu({
  navigation,
  shown,
}: {
  navigation: NavigationProp<RootStackParamList>;
  shown: boolean;
}) {
  const t = useTranslate();
  const firstEntry = useRef<View>(null);
  useEffect(() => {
    if (shown) moveKeyboardFocus(firstEntry.current);
  }, [shown]);
  const { locale } = useAppLanguage();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const open = (entry: PanelEntry) => {
    if (entry.passesTitle) {
      navigation.navigate(entry.route, { title: t(entry.labelKey).toUpperCase() });
    } else {
      navigation.navigate(entry.route);
    }
  };
  const label = (name: 'facebook' | 'twitter' | 'linkedin') =>
    accessibilityLabel(locale.languageCode, name);
  return (
    <Concealable
      concealed={!shown}
      style={[styles.panel, { width: panelWidth(width), marginTop: insets.top + APP_BAR_HEIGHT }]}
      testID="side-panel"
    >
      {PANEL_ENTRIES.map((entry, index) => (
        <DrawerItemTile
          key={entry.route}
          ref={index === 0 ? firstEntry : undefined}
          label={t(entry.labelKey)}
          onPress={() => open(entry)}
        />
      ))}
      <View style={styles.socialRow}>
        <ImageButton url={settings.facebookUrl} image={socialIcons.fb} label={label('facebook')} />
        <ImageButton
          url={settings.twitterUrl}
          image={socialIcons.twitter}
          label={label('twitter')}
        />
        <ImageButton
          url={settings.linkedinUrl}
          image={socialIcons.linkedin}
          label={label('linkedin')}
        />
      </View>
    </Concealable>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.panelBlue, alignSelf: 'flex-start' },
  socialRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
});
