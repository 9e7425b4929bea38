/*
 * Checks the permission helpers against a fake microphone permission that holds a status, a
 * prepared answer and a count of requests. Reading the status must leave that count at zero, while
 * `handlePermission` raises it and leaves the outcome to be read afterwards.
 */
import { fakeMicPermission } from '@test/fakes/micPermission';
import type { MicPermissionStatus } from '@/platform/audio/micPermission';

import {
  checkPermission,
  doWeHavePermission,
  handlePermission,
  Permission,
  requestPermission,
} from '@/features/conversation/permissionHandler';

beforeEach(() => fakeMicPermission.reset());

describe('permissionHandler', () => {
  // Only `granted` counts as having the permission; the other four statuses all give false.
  it.each<[MicPermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['restricted', false],
    ['undetermined', false],
    ['permanentlyDenied', false],
  ])('doWeHavePermission with the status %s is %p, without a dialog', async (status, has) => {
    fakeMicPermission.setStatus(status);
    await expect(doWeHavePermission()).resolves.toBe(has);
    await expect(checkPermission()).resolves.toBe(status);
    expect(fakeMicPermission.requests).toBe(0);
  });

  it('handlePermission asks once and completes with nothing, even when the user grants', async () => {
    fakeMicPermission.answerWith('granted');
    // The status is dropped here even after a grant, so a caller has to follow up with
    // `doWeHavePermission`.
    await expect(handlePermission()).resolves.toBeUndefined();
    expect(fakeMicPermission.requests).toBe(1);
    await expect(doWeHavePermission()).resolves.toBe(true);
  });

  it('a permission denied for good stays refused after handlePermission', async () => {
    fakeMicPermission.setStatus('permanentlyDenied');
    // The prepared grant has no effect: asking cannot lift a permanent denial.
    fakeMicPermission.answerWith('granted');
    await handlePermission();
    await expect(doWeHavePermission()).resolves.toBe(false);
  });

  it('requestPermission gives the status of each permission after the answer', async () => {
    fakeMicPermission.answerWith('denied');
    await expect(requestPermission([Permission.microphone])).resolves.toEqual(
      new Map([[Permission.microphone, 'denied']]),
    );
  });
});
