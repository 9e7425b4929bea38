/*
 * Lays out a fixed page of introduction and team cards, with no state of its own. The outer
 * component passes the title it is given to the shared scaffold; the inner one looks up all the
 * other text by key while rendering and hands it to a scrolling background page.
 */
import { StyleSheet, Text } from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { colors, fonts } from '@/theme';
import { BackgroundPage, headerStyle } from '@/features/info/BackgroundPage';
import { TeamMemberCard } from '@/features/info/TeamMemberCard';

export const routeName = '/about';

/**
 * The path must stay a literal: the bundler resolves it at build time.
 */
const background = require('@assets/images/about_bg.png');

/**
 * Rows hold string keys, not text, because the table is built at module load, where the
 * translation hook cannot run.
 */
interface Member {
  nameKey: StringKey;
  roleKey: StringKey;
  descriptionKey: StringKey;
}

/**
 * Cards appear in this order. Each `nameKey` is also the React key, so it must be unique.
 */
const MEMBERS: readonly Member[] = [
  { nameKey: 'member_kiron_name', roleKey: 'role_founder', descriptionKey: 'member_kiron_desc' },
  { nameKey: 'member_demsa_name', roleKey: 'role_cofounder', descriptionKey: 'member_demsa_desc' },
  {
    nameKey: 'member_arvel_name',
    roleKey: 'role_data_preparation',
    descriptionKey: 'member_arvel_desc',
  },
];

/** The About screen; `title` is given by the route table. */
export function About({ title }: { title: string }) {
  return (
    <ServiceScaffold title={title}>
      <AboutBody />
    </ServiceScaffold>
  );
}

/** The scrolling introduction and team over the background picture, the footer fixed below. */
function AboutBody() {
  // Headings are upper-cased after lookup, whatever case the translation has.
  const t = useTranslate();
  return (
    <BackgroundPage background={background}>
      <Text style={headerStyle} accessibilityRole="header">
        {t('about_us').toUpperCase()}
      </Text>
      <Text style={styles.thinTitle}>{t('about_thin_title').toUpperCase()}</Text>
      <Text style={styles.subTitle}>{t('about_sub_title')}</Text>
      <Text style={styles.description}>{t('about_description')}</Text>
      <Text style={[headerStyle, styles.teamHeader]} accessibilityRole="header">
        {t('our_team').toUpperCase()}
      </Text>
      <Text style={styles.teamSubTitle}>{t('our_team_sub_title')}</Text>
      {MEMBERS.map((member) => (
        <TeamMemberCard
          key={member.nameKey}
          name={t(member.nameKey)}
          role={t(member.roleKey)}
          description={t(member.descriptionKey)}
        />
      ))}
    </BackgroundPage>
  );
}

/**
 * `teamHeader` follows `headerStyle` in its style array, adding only the top margin. The
 * description's line height is 1.5 times its font size (14 * 1.5 = 21).
 */
const styles = StyleSheet.create({
  thinTitle: { color: colors.white, fontSize: 28, fontWeight: '400', fontFamily: fonts.mdin },
  subTitle: { color: colors.white, fontFamily: fonts.mdin, fontSize: 16, marginTop: 12 },
  description: {
    color: colors.white,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'justify',
    marginTop: 12,
  },
  teamHeader: { marginTop: 28 },
  teamSubTitle: { color: colors.white, fontSize: 14, marginTop: 4, marginBottom: 4 },
});
