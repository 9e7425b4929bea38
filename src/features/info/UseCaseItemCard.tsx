/*
 * Draws one use case as a blue card, an icon on the left and the texts on the right. The icon
 * comes in as an asset path and is looked up in a table of images bundled with the app, so a path
 * works only when the table has exactly that key.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors, fonts } from '@/theme';

/**
 * Repeats the prefix the use-case rows are built with; a change to one has to be made to the
 * other, or the lookups find nothing.
 */
const ICON_DIR = 'assets/images/icons/use_cases/';

/** The bundled use-case icons by asset path (the bundler needs each require written out). */
export const USE_CASE_ICONS: Readonly<Record<string, ImageSourcePropType>> = {
  [`${ICON_DIR}audio_book.png`]: require('@assets/images/icons/use_cases/audio_book.png'),
  [`${ICON_DIR}audio_search.png`]: require('@assets/images/icons/use_cases/audio_search.png'),
  [`${ICON_DIR}call_center.png`]: require('@assets/images/icons/use_cases/call_center.png'),
  [`${ICON_DIR}display_reader.png`]: require('@assets/images/icons/use_cases/display_reader.png'),
  [`${ICON_DIR}text_writer.png`]: require('@assets/images/icons/use_cases/text_writer.png'),
  [`${ICON_DIR}automated_voice_responder.png`]: require('@assets/images/icons/use_cases/automated_voice_responder.png'),
  [`${ICON_DIR}home_automation.png`]: require('@assets/images/icons/use_cases/home_automation.png'),
  [`${ICON_DIR}hucoha.png`]: require('@assets/images/icons/use_cases/hucoha.png'),
};

/** One use case: its icon beside its title and description (both translated by the caller). */
export function UseCaseItemCard({
  iconPath,
  title,
  description,
}: {
  /** Asset path of the icon, one of USE_CASE_ICONS. */
  iconPath: string;
  title: string;
  description: string;
}) {
  return (
    <View style={styles.card}>
      <Image
        source={USE_CASE_ICONS[iconPath]}
        style={styles.icon}
        resizeMode="contain"
        testID="use-case-icon"
      />
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * The texts take the width the icon leaves: padding 12 on both sides, the icon's 70 and the gap of
 * 12 use up 106, so a card 360 wide gives them 254.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brandBlue,
    borderRadius: 4,
    padding: 12,
    marginTop: 12,
    gap: 12,
  },
  icon: { width: 70, height: 70 },
  texts: { flex: 1 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 20, fontFamily: fonts.mdin },
  description: { color: colors.white, fontSize: 14, lineHeight: 20, marginTop: 4 },
});
