import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/constants';
import { accessibilityLabel, type AccessibilityLabel } from '@/locale/accessibilityLabels';
import { useAppLanguage } from '@/locale/AppLanguageProvider';
import { useTranslate } from '@/locale/appLocalizations';
import { clipboard } from '@/platform/device/clipboard';
import { colors } from '@/theme';
import { IconButton } from '@/widgets/IconButton';
import { MaterialIcons, type MaterialIconName } from '@/widgets/MaterialIcons';
import { openAddress } from '@/widgets/openAddress';

const headerPicture = require('@assets/images/headbg.png');
// The header picture's own proportions: it is scaled to the width of the screen.
const HEADER_ASPECT_RATIO = 1200 / 380;
const HEADER_HEIGHT = 130;

/** Opens a row's address (see `openAddress`); nobody waits for it, a failure is logged. */
const _callTo = (address: string): Promise<void> => openAddress(address);

function ContactRow({
  icon,
  title,
  copyText,
  copyLabel,
  address,
}: {
  icon: MaterialIconName;
  title: string;
  /** What the copy button puts on the clipboard. */
  copyText: string;
  copyLabel: AccessibilityLabel;
  /** What a tap on the row opens; a row without one does nothing. */
  address?: string;
}) {
  const { locale } = useAppLanguage();
  const content = (
    <>
      <MaterialIcons name={icon} size={24} color={colors.brandBlue} />
      <Text style={styles.rowTitle}>{title}</Text>
    </>
  );
  const copy = () => {
    clipboard.setString(copyText).catch((error: unknown) => console.warn('Copy failed', error));
  };
  return (
    <View style={styles.row}>
      {address === undefined ? (
        <View style={styles.rowContent}>{content}</View>
      ) : (
        <Pressable
          accessibilityRole="link"
          onPress={() => {
            _callTo(address).catch((error: unknown) => console.error(String(error)));
          }}
          style={({ pressed }) => [styles.rowContent, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      )}
      <IconButton label={accessibilityLabel(locale.languageCode, copyLabel)} onPress={copy}>
        <MaterialIcons name="content-copy" size={18} color={colors.rowTitle} />
      </IconButton>
    </View>
  );
}

/** The top of the Contact screen: the header picture, the postal address, telephone and e-mail. */
export function ContactDetails() {
  const t = useTranslate();
  return (
    <>
      <View style={styles.header}>
        <Image
          source={headerPicture}
          style={styles.headerPicture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <ContactRow
        icon="contact-mail"
        title={t('address')}
        copyText={settings.contactAddress}
        copyLabel="copyAddress"
      />
      <ContactRow
        icon="contact-phone"
        title={settings.contactPhone}
        copyText={settings.contactPhone}
        copyLabel="copyPhone"
        address={`tel:${settings.contactPhone}`}
      />
      <ContactRow
        icon="email"
        title={settings.contactEmail}
        copyText={settings.contactEmail}
        copyLabel="copyEmail"
        address={`mailto:${settings.contactEmail}`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // Brand blue behind the picture: the picture's own edge colour, for a screen wider than it is
  // drawn for, and a band in its place while it has not arrived (a browser gone offline).
  header: {
    height: HEADER_HEIGHT,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: colors.brandBlue,
  },
  headerPicture: { width: '100%', height: undefined, aspectRatio: HEADER_ASPECT_RATIO },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 56,
  },
  rowContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingVertical: 8,
    alignSelf: 'stretch',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  rowTitle: { flex: 1, color: colors.rowTitle, fontSize: 16 },
});
