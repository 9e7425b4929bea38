/*
 * Checks the in-app notification banner by pushing notifications into it through a fake and
 * reading back its accessible name, its counter and the payloads handed on by a press. Each push
 * is wrapped in `act`, because it changes React state from outside an event. The cutting of long
 * texts is tested through the rendered banner and also directly on the function that does it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { bannerSelections, showInBanner } from '@test/fakes/localNotifications';
import { renderWithProviders } from '@test/renderWithProviders';

import {
  BANNER_BODY_MAX,
  BANNER_MS,
  BANNER_TITLE_MAX,
  bannerText,
  NotificationBanner,
} from '@/features/notifications/NotificationBanner';

/**
 * The payload is the JSON text a press hands back; a number under `_id` marks the notification as
 * stored.
 */
const notification = (id: number, title: string | null, body: string | null) => ({
  id,
  title,
  body,
  payload: `{"_id":${id}}`,
});

beforeEach(() => {
  // Emptied in place, because the fake keeps adding to this same array.
  bannerSelections.length = 0;
});

describe('NotificationBanner', () => {
  it('shows the latest notification and how many came with it; a press opens the latest once', async () => {
    await renderWithProviders(<NotificationBanner />);
    // The visible banner is itself the button, so no button means no banner.
    expect(screen.queryByRole('button')).toBeNull();
    act(() => showInBanner(notification(1, 'First', 'one')));
    expect(screen.getByRole('button', { name: 'First\none' })).toBeTruthy();
    expect(screen.queryByTestId('notification-banner-count')).toBeNull();
    act(() => showInBanner(notification(2, 'Second', 'two')));
    act(() => showInBanner(notification(3, 'Third', 'Сайн байна уу')));
    // Three came and the last is shown, which leaves two others: "+2" on the screen, and a full
    // sentence as the last line of the accessible name.
    const banner = screen.getByRole('button', {
      name: 'Third\nСайн байна уу\n2 more notifications',
    });
    expect(screen.getByTestId('notification-banner-count')).toHaveTextContent('+2');
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(banner);
    expect(bannerSelections).toEqual(['{"_id":3}']);
    expect(screen.queryByRole('button')).toBeNull();
    // The count starts again with the next notification.
    act(() => showInBanner(notification(4, 'Fourth', 'four')));
    expect(screen.getByRole('button', { name: 'Fourth\nfour' })).toBeTruthy();
  });

  it('counts among the others only notifications that were stored', async () => {
    await renderWithProviders(<NotificationBanner />);
    // The `id` is a number here too; what makes it unstored is the null `_id` in the payload.
    const unstored = (title: string) => ({
      id: 9,
      title,
      body: 'x',
      payload: `{"_id":null,"title":"${title}"}`,
    });
    act(() => showInBanner(notification(1, 'Stored', 'one')));
    act(() => showInBanner(unstored('Without an ID')));
    // The latest, unstored, is shown; the one stored before it is the only other.
    expect(
      screen.getByRole('button', { name: 'Without an ID\nx\n1 more notification' }),
    ).toBeTruthy();
    act(() => showInBanner(unstored('Another without')));
    act(() => showInBanner(notification(2, 'Stored again', 'two')));
    // Four came: stored, unstored, unstored, stored. The last is the one shown and the two
    // unstored do not count, which leaves one.
    expect(screen.getByTestId('notification-banner-count')).toHaveTextContent('+1');
  });

  it('says how many others came in Mongolian', async () => {
    await renderWithProviders(<NotificationBanner />, { language: 'mn' });
    act(() => showInBanner(notification(1, 'A', 'a')));
    act(() => showInBanner(notification(2, 'B', 'b')));
    expect(screen.getByRole('button', { name: 'B\nb\nБас 1 мэдэгдэл ирсэн' })).toBeTruthy();
  });

  // `others` leaves out the notification shown. English has a singular for 1 alone, so 21 takes
  // the plural; the Mongolian sentence changes only its number.
  it.each<[language: 'en' | 'mn', others: number, line: string | null]>([
    ['en', 0, null],
    ['en', 1, '1 more notification'],
    ['en', 2, '2 more notifications'],
    ['en', 5, '5 more notifications'],
    ['en', 21, '21 more notifications'],
    ['mn', 0, null],
    ['mn', 1, 'Бас 1 мэдэгдэл ирсэн'],
    ['mn', 2, 'Бас 2 мэдэгдэл ирсэн'],
    ['mn', 21, 'Бас 21 мэдэгдэл ирсэн'],
  ])('in %s, with %i others, says %p', async (language, others, line) => {
    await renderWithProviders(<NotificationBanner />, { language });
    // One more than `others` is pushed, so with 0 the loop still runs once and the banner appears.
    for (let id = 1; id <= others + 1; id++) act(() => showInBanner(notification(id, 'T', 'b')));
    const name = line === null ? 'T\nb' : `T\nb\n${line}`;
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('names itself by whatever text it has', async () => {
    await renderWithProviders(<NotificationBanner />);
    act(() => showInBanner(notification(3, null, 'only a body')));
    // The missing title leaves no empty line before the body.
    expect(screen.getByRole('button', { name: 'only a body' })).toBeTruthy();
  });

  it('lays out no more of a megabyte-long title and body than it can show', async () => {
    await renderWithProviders(<NotificationBanner />);
    const long = 'ж'.repeat(1_000_000);
    act(() => showInBanner(notification(5, long, long)));
    const title = `${'ж'.repeat(BANNER_TITLE_MAX)}…`;
    const body = `${'ж'.repeat(BANNER_BODY_MAX)}…`;
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    // The accessible name is built from the cut texts as well, not from the full million
    // characters.
    expect(screen.getByRole('button', { name: `${title}\n${body}` })).toBeTruthy();
  });

  it('goes away after a while, but not while it has the focus', async () => {
    // Set before rendering, so that the banner's timer runs on the fake clock.
    jest.useFakeTimers();
    try {
      await renderWithProviders(<NotificationBanner />);
      act(() => showInBanner(notification(4, 'Kept', 'b')));
      fireEvent(screen.getByRole('button'), 'focus');
      // Twice the display time passes without effect while the banner has the focus; after the
      // blur one display time is enough to remove it.
      act(() => jest.advanceTimersByTime(BANNER_MS * 2));
      expect(screen.getByRole('button', { name: 'Kept\nb' })).toBeTruthy();
      fireEvent(screen.getByRole('button'), 'blur');
      act(() => jest.advanceTimersByTime(BANNER_MS));
      expect(screen.queryByRole('button')).toBeNull();
      // Running out of time must not count as a selection.
      expect(bannerSelections).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('bannerText', () => {
  // The limit counts UTF-16 units, of which the emoji takes two, and the ellipsis comes on top of
  // it. In "abcd😀f" a cut at 5 would fall inside the emoji, so it moves back to 4; in "abc😀ef" the
  // emoji ends exactly at 5 and stays.
  it.each<[string, string | null, number, string | null]>([
    ['no text', null, 5, null],
    ['a text that fits, as it is', 'abcde', 5, 'abcde'],
    ['a longer one, cut with an ellipsis', 'abcdef', 5, 'abcde…'],
    ['a cut that would halve an emoji, before it', 'abcd😀f', 5, 'abcd…'],
    ['a cut just after an emoji, after it', 'abc😀ef', 5, 'abc😀…'],
  ])('%s', (_case, text, max, expected) => {
    expect(bannerText(text, max)).toBe(expected);
  });
});
