/*
 * Checks that a notification's payload becomes a path which the app's own link parser resolves to
 * the viewer, or the start address when the payload holds no usable row id.
 */
import { stateFromPath } from '@/navigation/linking';
import { NotificationData } from '@/features/notifications/notificationData';

import { viewerAddress } from '@/platform/push/systemNotifications.web';

const payload = (id: number | null) =>
  new NotificationData(id, 'Title "quoted"', 'Body', 'text', '7', '107', true).toString();

describe('the address a system notification’s click opens when no page of the app is left', () => {
  it('is the viewer of the stored row, as the app’s addresses name it', () => {
    const address = viewerAddress(payload(12));
    expect(stateFromPath(address)?.routes.at(-1)).toMatchObject({
      name: 'notification',
      params: { id: 12 },
    });
  });

  // The cut-off JSON ends in the catch, `null` gets past the property read by optional chaining,
  // and the text "12" fails the number check.
  it.each([
    ['a record that was not stored', payload(null)],
    ['a payload that is not JSON', '{"_id":12'],
    ['JSON that is not a record', 'null'],
    ['a row id that is no row id', '{"_id":"12"}'],
  ])('is the app’s start for %s', (_case, text) => {
    expect(viewerAddress(text)).toBe('/');
  });
});
