/*
 * Shows a heading, a thin subtitle and one card for each use case inside the common service
 * scaffold. The rows come from a constant table that holds string keys and picture paths instead
 * of texts, and the body translates the keys each time it renders. A new use case therefore needs
 * a row in the table and its two strings, and no change to the components.
 */
import { StyleSheet, Text } from 'react-native';

import { useTranslate } from '@/locale/appLocalizations';
import type { StringKey } from '@/locale/stringKeys';
import { ServiceScaffold } from '@/widgets/ServiceScaffold';
import { colors, fonts } from '@/theme';
import { BackgroundPage, headerStyle } from '@/features/info/BackgroundPage';
import { UseCaseItemCard } from '@/features/info/UseCaseItemCard';

export const routeName = '/useCase';

/**
 * The bundler resolves `require` while building, so the path has to be a literal.
 */
const background = require('@assets/images/usageCase_bg.png');

/**
 * Ends with a slash because file names are appended directly, giving
 * "assets/images/icons/use_cases/audio_book.png". These are plain strings, which the bundler does
 * not check as it does the `require` above.
 */
const ICONS = 'assets/images/icons/use_cases/';

/**
 * `titleKey` also serves as the React key of the card, so it must be unique in the table;
 * `iconPath` may repeat.
 */
interface UseCaseRow {
  titleKey: StringKey;
  descriptionKey: StringKey;
  iconPath: string;
}

/** The nine use cases in the order shown; the first and the fourth share their picture. */
const USE_CASES: readonly UseCaseRow[] = [
  {
    titleKey: 'usage_automatic_transcription',
    descriptionKey: 'usage_automatic_transcription_desc',
    iconPath: `${ICONS}audio_book.png`,
  },
  {
    titleKey: 'usage_audio_search',
    descriptionKey: 'usage_audio_search_desc',
    iconPath: `${ICONS}audio_search.png`,
  },
  {
    titleKey: 'usage_call_center',
    descriptionKey: 'usage_call_center_desc',
    iconPath: `${ICONS}call_center.png`,
  },
  {
    titleKey: 'usage_audio_book',
    descriptionKey: 'usage_audio_book_desc',
    iconPath: `${ICONS}audio_book.png`,
  },
  {
    titleKey: 'usage_display_reader',
    descriptionKey: 'usage_display_reader_desc',
    iconPath: `${ICONS}display_reader.png`,
  },
  {
    titleKey: 'usage_text_writer',
    descriptionKey: 'usage_text_writer_desc',
    iconPath: `${ICONS}text_writer.png`,
  },
  {
    titleKey: 'usage_automated_voice_response',
    descriptionKey: 'usage_automated_voice_response_desc',
    iconPath: `${ICONS}automated_voice_responder.png`,
  },
  {
    titleKey: 'usage_home_automation',
    descriptionKey: 'usage_home_automation_desc',
    iconPath: `${ICONS}home_automation.png`,
  },
  {
    titleKey: 'usage_human_computer_interaction',
    descriptionKey: 'usage_human_computer_interaction_desc',
    iconPath: `${ICONS}hucoha.png`,
  },
];

/** The Use cases screen; `title` is given by the route table. */
export function UseCase({ title }: { title: string }) {
  return (
    <ServiceScaffold title={title}>
      <UseCaseBody />
    </ServiceScaffold>
  );
}

/** The scrolling list of use cases over the background picture, the footer fixed below. */
function UseCaseBody() {
  // The heading is put in capitals after its translation, so the stored string can keep its normal
  // case; `toUpperCase` handles Cyrillic letters too.
  const t = useTranslate();
  return (
    <BackgroundPage background={background}>
      <Text style={headerStyle} accessibilityRole="header">
        {t('usages').toUpperCase()}
      </Text>
      <Text style={styles.thinTitle}>{t('usage_thin_title')}</Text>
      {USE_CASES.map((useCase) => (
        <UseCaseItemCard
          key={useCase.titleKey}
          iconPath={useCase.iconPath}
          title={t(useCase.titleKey)}
          description={t(useCase.descriptionKey)}
        />
      ))}
    </BackgroundPage>
  );
}

/**
 * Only the subtitle is styled here; the heading takes the `headerStyle` that comes with the
 * background page.
 */
const styles = StyleSheet.create({
  thinTitle: {
    color: colors.white,
    fontSize: 28,
    fontWeight: '300',
    fontFamily: fonts.mdin,
    marginBottom: 8,
  },
});
