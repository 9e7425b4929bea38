/*
 * Opens the three information screens through a small navigator and checks their app bar titles,
 * texts and order. `open` draws a home route with two buttons per screen, presses the one asked
 * for and waits for the new screen's Back button; the tests then read the rendered tree. Screens
 * are opened both with a caller's title and with no arguments, because the title has to come from
 * the route's own string key either way. `headers` and `appBarTitles` pick texts out by role and
 * by colour, so they depend on how the screens mark and style them.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '@/routes/screenArguments';
import type { StringKey } from '@/locale/stringKeys';
import { About } from '@/features/info/About';
import { Contact } from '@/features/info/Contact';
import { titledRoute } from '@/navigation/lazyRoutes';
import { UseCase } from '@/features/info/UseCase';
import { text, type LanguageCode } from '@test/conversationHarness';
import { renderWithProviders } from '@test/renderWithProviders';

type InfoRoute = '/about' | '/useCase' | '/contact';

const Stack = createNativeStackNavigator<RootStackParamList>();
// The builders as the route table uses them, with the screens' code at hand (Jest has no import()).
const AboutRoute = titledRoute(About, 'about_us');
const UseCaseRoute = titledRoute(UseCase, 'usages');
const ContactRoute = titledRoute(Contact, 'contact_us');
/**
 * Differs from the screens' own titles, so finding it on a screen would mean that the caller's
 * title had been used.
 */
const CALLER_TITLE = 'A TITLE FROM THE CALLER';
/**
 * Compared as a string, so it has to match the app bar's style to the letter; the same colour
 * written another way would not be found.
 */
const APP_BAR_TITLE_COLOR = 'rgba(255, 255, 255, 0.54)';

/** The home route: one button per screen, pushing it with `CALLER_TITLE` or with no arguments. */
function Home({ navigation }: NativeStackScreenProps<RootStackParamList, '/'>) {
  // Three routes with two buttons each make six. The button texts are what `open` searches for,
  // such as `open /about bare`, so the wording here and the values of `how` must stay in step.
  const routes: InfoRoute[] = ['/about', '/useCase', '/contact'];
  return routes.flatMap((route) => [
    <Pressable
      key={`${route} titled`}
      accessibilityRole="button"
      onPress={() => navigation.navigate(route, { title: CALLER_TITLE })}
    >
      <Text>{`open ${route} with a title`}</Text>
    </Pressable>,
    <Pressable
      key={`${route} bare`}
      accessibilityRole="button"
      onPress={() => navigation.navigate(route)}
    >
      <Text>{`open ${route} bare`}</Text>
    </Pressable>,
  ]);
}

/** Opens `route` from the home route, as the side panel (titled) or the warning (bare) does. */
async function open(route: InfoRoute, language: LanguageCode, how: 'with a title' | 'bare') {
  // The navigator's own header is off, so it adds no second title or Back button. Without
  // animation the pushed screen does not pass through a transition.
  await renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name="/about" component={AboutRoute} />
        <Stack.Screen name="/useCase" component={UseCaseRoute} />
        <Stack.Screen name="/contact" component={ContactRoute} />
      </Stack.Navigator>
    </NavigationContainer>,
    { language },
  );
  // The async `act` lets the navigation and the effects it starts settle before the next lookup.
  await act(async () => {
    fireEvent.press(screen.getByText(`open ${route} ${how}`));
  });
  // The home route has no Back button, so finding one shows that the pushed screen is drawn. Its
  // name follows the language.
  await screen.findByRole('button', { name: language === 'en' ? 'Back' : 'Буцах' });
}

/** The texts announced as headers, top first. */
const headers = () => screen.getAllByRole('header').map((node) => node.props.children);

/** The texts drawn as the app bar's title: white at 54 % opacity. */
const appBarTitles = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .filter((node) => StyleSheet.flatten(node.props.style)?.color === APP_BAR_TITLE_COLOR)
    .map((node) => node.props.children);

describe('the route table of the information screens', () => {
  // Each screen is opened once in each language, once with a title and once bare, so neither the
  // language nor the arguments are tied to a single route.
  it.each([
    ['/about', 'about_us', 'en', 'with a title'],
    ['/about', 'about_us', 'mn', 'bare'],
    ['/useCase', 'usages', 'mn', 'with a title'],
    ['/useCase', 'usages', 'en', 'bare'],
    ['/contact', 'contact_us', 'en', 'with a title'],
    ['/contact', 'contact_us', 'mn', 'bare'],
  ] as const)(
    '%s shows the upper-cased %s in the app bar (%s, opened %s)',
    async (route, key, language, how) => {
      await open(route, language, how);
      // Comparing the whole list also fails when a second text has the title's colour, or when
      // none has.
      expect(appBarTitles()).toEqual([text(key, language).toUpperCase()]);
      expect(screen.queryByText(CALLER_TITLE)).toBeNull();
    },
  );
});

describe('About', () => {
  it('upper-cases its second header line and shows the three members in order', async () => {
    await open('/about', 'en', 'with a title');
    // Text lookups by string are case-sensitive, so this line and the next together show that just
    // the upper-cased form is drawn.
    expect(screen.getByText(text('about_thin_title').toUpperCase())).toBeOnTheScreen();
    expect(screen.queryByText(text('about_thin_title'))).toBeNull();
    expect(screen.getByText(text('our_team').toUpperCase())).toBeOnTheScreen();
    expect(screen.getByText(text('about_description'))).toBeOnTheScreen();
    const members = [
      ['member_kiron_name', 'role_founder', 'member_kiron_desc'],
      ['member_demsa_name', 'role_cofounder', 'member_demsa_desc'],
      ['member_arvel_name', 'role_data_preparation', 'member_arvel_desc'],
    ] as const;
    const names = members.map(([name]) => text(name).toUpperCase());
    // Headers that are not member names are dropped first; what remains must match in order, and a
    // name drawn twice would fail.
    expect(headers().filter((header) => names.includes(header))).toEqual(names);
    // Each card holds its member's name, role and description and no other member's name.
    for (const [name, role, description] of members) {
      // Climbs from the name to its nearest ancestor that also holds the description, which is
      // taken as the card. If there is none, `card` ends as null and the next check fails.
      let card = screen.getByText(text(name).toUpperCase()).parent;
      while (card && !within(card).queryByText(text(description))) card = card.parent;
      expect(card).toBeTruthy();
      expect(within(card!).getByText(text(role))).toBeOnTheScreen();
      // Were the members not in separate containers, the climb would end at a shared one and more
      // than one name would turn up here.
      expect(
        within(card!)
          .getAllByRole('header')
          .map((node) => node.props.children),
      ).toEqual([text(name).toUpperCase()]);
    }
    expect(screen.getByText(`© ${text('about_thin_title')}`)).toBeOnTheScreen();
  });

  it('follows the language, the footer included', async () => {
    await open('/about', 'mn', 'with a title');
    expect(screen.getByText(text('about_thin_title', 'mn').toUpperCase())).toBeOnTheScreen();
    expect(screen.getByText(`© ${text('about_thin_title', 'mn')}`)).toBeOnTheScreen();
    expect(screen.getByText(text('member_kiron_desc', 'mn'))).toBeOnTheScreen();
  });
});

describe('Use cases', () => {
  // In the order the screen has to list them. Each key also has a description under the same key
  // with `_desc` added, for example `usage_audio_book_desc`.
  const USE_CASE_KEYS = [
    'usage_automatic_transcription',
    'usage_audio_search',
    'usage_call_center',
    'usage_audio_book',
    'usage_display_reader',
    'usage_text_writer',
    'usage_automated_voice_response',
    'usage_home_automation',
    'usage_human_computer_interaction',
  ] as const;

  it('shows its second header line as translated, not upper-cased', async () => {
    await open('/useCase', 'en', 'with a title');
    expect(screen.getByText(text('usage_thin_title'))).toBeOnTheScreen();
    expect(screen.queryByText(text('usage_thin_title').toUpperCase())).toBeNull();
    expect(screen.getByText(`© ${text('about_thin_title')}`)).toBeOnTheScreen();
  });

  it('lists the nine cases in order, the first and the fourth with the same picture', async () => {
    await open('/useCase', 'mn', 'with a title');
    const titles = USE_CASE_KEYS.map((key) => text(key, 'mn'));
    // Keeps just the headers that are case titles, so the screen's other headers do not disturb
    // the comparison of the order.
    expect(headers().filter((header) => titles.includes(header))).toEqual(titles);
    for (const key of USE_CASE_KEYS) {
      expect(screen.getByText(text(`${key}_desc` as StringKey, 'mn'))).toBeOnTheScreen();
    }
    const icons = screen.getAllByTestId('use-case-icon').map((icon) => icon.props.source);
    expect(icons).toHaveLength(9);
    expect(icons[3]).toEqual(icons[0]);
    // The sources are compared as JSON text, since a `Set` tells objects apart by identity. Nine
    // icons with one shared pair leave 8 different ones; together with the check above, the first
    // and the fourth are that pair.
    expect(new Set(icons.map((icon) => JSON.stringify(icon))).size).toBe(8);
  });
});
