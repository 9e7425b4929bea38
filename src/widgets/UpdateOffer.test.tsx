/*
 * Drives the offer through a fake service worker: `makeUpdateReady` announces a build and
 * `updatesApplied` records those taken. One test accepts the offer in each language, the other
 * lets it run out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import en from '../../i18n/en.json';
import mn from '../../i18n/mn.json';
import { makeUpdateReady, resetServiceWorker, updatesApplied } from '@test/fakes/serviceWorker';
import { renderWithProviders } from '@test/renderWithProviders';

import { UPDATE_OFFER_MS, UpdateOffer } from './UpdateOffer';

// The tests share one fake, so an update from an earlier test must not carry over.
beforeEach(() => resetServiceWorker());

describe('UpdateOffer', () => {
  it.each([
    ['en', en],
    ['mn', mn],
  ])(
    'offers a ready build in %s with a reload button, which takes it and hides the bar',
    async (language, table) => {
      await renderWithProviders(<UpdateOffer />, { language });
      expect(screen.queryByText(table.update_ready)).toBeNull();
      act(() => makeUpdateReady());
      expect(screen.getByText(table.update_ready)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: table.update_reload }));
      expect(updatesApplied).toHaveLength(1);
      expect(screen.queryByText(table.update_ready)).toBeNull();
    },
  );

  it('offers a build that was ready before it was drawn; the offer goes after a while', async () => {
    jest.useFakeTimers();
    try {
      // Announced before rendering, so the component has to find a build already waiting instead
      // of hearing about it later.
      makeUpdateReady();
      await renderWithProviders(<UpdateOffer />);
      expect(screen.getByText(en.update_ready)).toBeTruthy();
      act(() => jest.advanceTimersByTime(UPDATE_OFFER_MS - 100));
      expect(screen.getByText(en.update_ready)).toBeTruthy();
      // The first step stopped 100 ms short of the limit; this one ends 100 ms past it.
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText(en.update_ready)).toBeNull();
      // Letting the offer expire must not apply the update.
      expect(updatesApplied).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
