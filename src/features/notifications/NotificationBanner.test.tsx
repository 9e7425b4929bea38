import { act, fireEvent, screen } from '@testing-library/react-native';

import { bannerSelections, showInBanner } from '@test/fakes/localNotifications';
import { renderWithProviders } from '@test/renderWithProviders';

import { BANNER_MS, NotificationBanner } from '@/features/notifications/NotificationBanner';

const notification = (id: number, title: string | null, body: string | null) => ({
  id,
  title,
  body,
  payload: `{"_id":${id}}`,
});

beforeEach(() => {
  bannerSelections.length = 0;
});

describe('NotificationBanner', () => {
  it('shows the latest notification as a button whose press hands its payload back once', async () => {
    await renderWithProviders(<NotificationBanner />);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => showInBanner(notification(1, 'First', 'one')));
    act(() => showInBanner(notification(2, 'Second', 'Сайн байна уу')));
    const banner = screen.getByRole('button', { name: 'Second\nСайн байна уу' });
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(banner);
    expect(bannerSelections).toEqual(['{"_id":2}']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('names itself by whatever text it has', async () => {
    await renderWithProviders(<NotificationBanner />);
    act(() => showInBanner(notification(3, null, 'only a body')));
    expect(screen.getByRole('button', { name: 'only a body' })).toBeTruthy();
  });

  it('goes away after a while, but not while it has the focus', async () => {
    jest.useFakeTimers();
    try {
      await renderWithProviders(<NotificationBanner />);
      act(() => showInBanner(notification(4, 'Kept', 'b')));
      fireEvent(screen.getByRole('button'), 'focus');
      act(() => jest.advanceTimersByTime(BANNER_MS * 2));
      expect(screen.getByRole('button', { name: 'Kept\nb' })).toBeTruthy();
      fireEvent(screen.getByRole('button'), 'blur');
      act(() => jest.advanceTimersByTime(BANNER_MS));
      expect(screen.queryByRole('button')).toBeNull();
      expect(bannerSelections).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
