/*
 * Takes the browser adapter through one round trip: `show` emits to the banner's listeners when no
 * system notification was shown, and `selectBannerNotification` passes a payload to the callback
 * given to `initialize`. Callback and emitter belong to the module, so the exported functions work
 * without the created object.
 */
import type { ShownNotification } from '@/platform/push/localNotifications.types';
import {
  createLocalNotifications,
  onBannerNotification,
  selectBannerNotification,
} from '@/platform/push/localNotifications.web';

describe('the browser’s local notifications', () => {
  it('shows a notification in the banner, and a tap on the banner reaches the selection callback', async () => {
    const notifications = createLocalNotifications();
    const selected: (string | null)[] = [];
    await notifications.initialize(
      {
        androidIcon: 'icon',
        ios: {
          requestAlert: true,
          requestSound: true,
          requestBadge: true,
          presentAlert: true,
          presentSound: true,
          presentBadge: true,
          onDidReceiveLocalNotification: () => undefined,
        },
      },
      (payload) => selected.push(payload),
    );
    const shown: ShownNotification[] = [];
    const stop = onBannerNotification((notification) => shown.push(notification));
    await notifications.show(3, 'Title', undefined, {}, '{"id":3}');
    stop();
    // Shown after `stop()`, so its absence from `shown` proves that the listener was removed.
    await notifications.show(4, 'Later', 'body', {}, '{"id":4}');
    selectBannerNotification('{"id":3}');
    // The undefined body given to `show` arrives as null.
    expect(shown).toEqual([{ id: 3, title: 'Title', body: null, payload: '{"id":3}' }]);
    expect(selected).toEqual(['{"id":3}']);
    expect(notifications.androidImplementation()).toBeNull();
  });
});
