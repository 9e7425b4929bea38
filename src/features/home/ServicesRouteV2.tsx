import { useIsFocused, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accessibilityLabel, languageSwitchLabel } from '@/locale/accessibilityLabels';
import { ENGLISH, localeToString, MONGOLIAN, sameLocale } from '@/locale/appLanguage';
import { useAppLanguage } from '@/locale/AppLanguageProvider';
import { useTranslate } from '@/locale/appLocalizations';
import { inPlatformWords } from '@/locale/platformWording';
import { moveKeyboardFocus } from '@/platform/device/keyboardFocus';
import type { LocalNotifications, NotificationChannel } from '@/platform/push/localNotifications';
import type { RootStackParamList } from '@/routes/screenArguments';
import { homeWebPictures } from '@/features/home/homeWebPictures';
import type { StringKey } from '@/locale/stringKeys';
import { colors, fonts, WIDEST_PHONE } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { Concealable } from '@/widgets/Concealable';
import { EdgeSwipe } from '@/features/home/EdgeSwipe';
import { Footer } from '@/widgets/Footer';
import { IconButton } from '@/widgets/IconButton';
import { MenuIcon } from '@/features/home/MenuIcon';
import { Picture, type PictureVariants } from '@/widgets/Picture';
import { showNoConnectionDialog } from '@/features/home/NoConnectionDialog';
import { SidePanels } from '@/features/home/SidePanels';
import { PanelMenu, panelWidth } from '@/features/home/PanelMenu';
import { useHomeServices } from '@/features/home/useHomeServices';
import { CARD_WIDTH, ServiceCardV2 } from '@/features/home/ServiceCardV2';
import { cardGridProps } from '@/features/home/cardLayout';

const images = {
  logo: require('@assets/images/logo.png'),
  girl: require('@assets/images/girl.png'),
  flagEn: require('@assets/images/icons/lang/en.png'),
  flagMn: require('@assets/images/icons/lang/mn.png'),
};

interface ServiceCardRow {
  titleKey: StringKey;
  route: '/tts' | '/stt' | '/translate2en' | '/translate2mn';
  cardColor: string;
  buttonColor: string;
  image: ImageSourcePropType;
  imageVariants?: PictureVariants;
}

export const SERVICE_CARDS: readonly ServiceCardRow[] = [
  {
    titleKey: 'tts',
    route: '/tts',
    cardColor: '#709567',
    buttonColor: '#68885d',
    image: require('@assets/images/services/tts.png'),
    imageVariants: homeWebPictures.tts,
  },
  {
    titleKey: 'stt',
    route: '/stt',
    cardColor: '#e28839',
    buttonColor: '#c97832',
    image: require('@assets/images/services/stt.png'),
    imageVariants: homeWebPictures.stt,
  },
  {
    titleKey: 'translate2en',
    route: '/translate2en',
    cardColor: '#e06a62',
    buttonColor: '#b65c64',
    image: require('@assets/images/services/mnen.png'),
    imageVariants: homeWebPictures.mnen,
  },
  {
    titleKey: 'translate2mn',
    route: '/translate2mn',
    cardColor: '#4b97a5',
    buttonColor: '#368384',
    image: require('@assets/images/services/enmn.png'),
    imageVariants: homeWebPictures.enmn,
  },
];

type Navigation = NavigationProp<RootStackParamList>;

/**
 * Cards side by side at most: two columns, where the half is wide enough for them (a window at
 * least `TWO_COLUMNS_MIN_WINDOW` wide; public/index.html names the same width).
 */
const CARD_GAP = 8;
const CARD_COLUMNS_WIDTH = 2 * CARD_WIDTH + CARD_GAP;
export const TWO_COLUMNS_MIN_WINDOW = 2 * CARD_COLUMNS_WIDTH;

/** The home screen: the service cards, the language switch and the side panels. */
export function ServicesRouteV2(props: {
  localNotifications: LocalNotifications;
  channel: NotificationChannel;
}) {
  const navigation = useNavigation<Navigation>();
  const t = useTranslate();
  const { appLanguage, locale } = useAppLanguage();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [leftOpen, setLeftOpen] = useState(false);
  const [rightOpen, setRightOpen] = useState(false);
  const panelOpen = leftOpen || rightOpen;
  const onTop = useIsFocused();

  // A panel that closes gives the keyboard's focus back to the menu button.
  const menuButton = useRef<View>(null);
  const panelWasOpen = useRef(false);
  useEffect(() => {
    if (panelWasOpen.current && !panelOpen) moveKeyboardFocus(menuButton.current);
    panelWasOpen.current = panelOpen;
  }, [panelOpen]);
  const warnOffline = useCallback(() => showNoConnectionDialog(navigation), [navigation]);
  useHomeServices({ onConnectionLost: warnOffline, ...props });

  const isMongolian = localeToString(locale) === 'mn';
  const switchLanguage = () => {
    appLanguage
      .changeLanguage(sameLocale(locale, MONGOLIAN) ? ENGLISH : MONGOLIAN)
      .catch((error: unknown) => console.warn('Could not save the language', error));
  };

  return (
    <SidePanels
      width={panelWidth(width)}
      closeLabel={accessibilityLabel(locale.languageCode, 'closeMenu')}
      left={{
        open: leftOpen,
        onOpen: () => setLeftOpen(true),
        onClose: () => setLeftOpen(false),
        content: (shown) => <PanelMenu navigation={navigation} shown={shown && onTop} />,
      }}
      right={{
        open: rightOpen,
        onOpen: () => setRightOpen(true),
        onClose: () => setRightOpen(false),
        content: (shown) => <PanelMenu navigation={navigation} shown={shown && onTop} />,
      }}
    >
      {/* Behind an open panel, another screen or the no-connection warning, the screen is out
            of reach of screen readers and the keyboard. */}
      <Concealable
        concealed={panelOpen || !onTop}
        style={[styles.screen, { paddingTop: insets.top }]}
      >
        <AppBar
          contentOpacity={0.6}
          leading={
            <IconButton
              ref={menuButton}
              label={accessibilityLabel(locale.languageCode, 'openMenu')}
              onPress={() => setLeftOpen(true)}
            >
              <MenuIcon color={colors.white} />
            </IconButton>
          }
          title={
            <Picture
              source={images.logo}
              variants={homeWebPictures.logo}
              style={styles.logo}
              resizeMode="contain"
              label="Oskeni"
            />
          }
          actions={
            <IconButton
              label={languageSwitchLabel(isMongolian ? 'en' : 'mn')}
              onPress={switchLanguage}
            >
              <Picture
                source={isMongolian ? images.flagEn : images.flagMn}
                variants={isMongolian ? homeWebPictures.flagEn : homeWebPictures.flagMn}
                style={styles.flag}
                testID={isMongolian ? 'flag-en' : 'flag-mn'}
              />
            </IconButton>
          }
        />
        <View style={styles.body}>
          <View style={styles.half} testID="home-half">
            <View style={styles.intro}>
              <Text style={styles.homeTitle} accessibilityRole="header">
                {t('homeTitle').toUpperCase()}
              </Text>
              <Text style={styles.introText}>
                {t('homeSubTitle') + t(inPlatformWords('homeDescription'))}
              </Text>
            </View>
            <Picture
              source={images.girl}
              variants={homeWebPictures.girl}
              style={styles.girl}
              resizeMode="contain"
            />
          </View>
          <ScrollView
            style={styles.half}
            contentContainerStyle={styles.cardsArea}
            testID="home-half"
          >
            <View style={styles.cards} testID="home-cards" {...cardGridProps()}>
              {SERVICE_CARDS.map((card) => {
                const title = t(card.titleKey);
                return (
                  <ServiceCardV2
                    key={card.route}
                    cardColor={card.cardColor}
                    buttonColor={card.buttonColor}
                    title={title}
                    subtitle={t('test_here')}
                    image={card.image}
                    imageVariants={card.imageVariants}
                    address={card.route}
                    onPress={() => navigation.navigate(card.route, { title })}
                  />
                );
              })}
            </View>
          </ScrollView>
        </View>
        <Footer />
        <EdgeSwipe edge="left" onSwipe={() => setLeftOpen(true)} />
        <EdgeSwipe edge="right" onSwipe={() => setRightOpen(true)} />
      </Concealable>
    </SidePanels>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.homeBackground },
  logo: { width: 100, height: 32 },
  flag: { width: 30, height: 30, borderRadius: 15 },
  // Each half at most a phone wide: a wider window centres the two halves between wider margins.
  body: {
    flex: 1,
    flexDirection: 'row',
    width: '100%',
    maxWidth: 2 * WIDEST_PHONE,
    alignSelf: 'center',
  },
  half: { flex: 1 },
  intro: { paddingHorizontal: 12, paddingTop: 16 },
  homeTitle: {
    fontFamily: fonts.mdin,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.brandBlue,
    marginBottom: 8,
  },
  introText: { fontSize: 14, lineHeight: 20, color: colors.brandBlue },
  girl: { flex: 1, width: '100%', marginTop: 8 },
  // The cards' half, which the grid fills on a phone and stands in the middle of otherwise.
  cardsArea: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
  // One column on a phone, spread evenly over the height; a half wide enough for two cards
  // side by side lays them out two by two, so that a short wide window shows all four, with
  // rows as far apart as columns. A phone's column fills the half's height (it grows), and its
  // cards share what is left over; two rows take the height they need, and stand in the middle.
  // Two cards of one row are of one height.
  cards: {
    flexGrow: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignContent: 'space-evenly',
    alignItems: 'stretch',
    alignSelf: 'center',
    maxWidth: CARD_COLUMNS_WIDTH,
    gap: CARD_GAP,
  },
});
