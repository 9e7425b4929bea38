/*
 * Pins how the list's model copies and compares, and how its stream publishes. The model tests
 * build instances through the constructor, `initial` and `copyWith`, then look at array identity
 * and at `equals`. The stream test follows one listener through two adds of the same object, a
 * close and a late add.
 */
import { NotificationData } from '@/features/notifications/notificationData';
import {
  createNotificationModelStream,
  NotificationModel,
  NotificationViewStatus,
} from '@/features/notifications/notificationModel';

const row = (id: number) => new NotificationData(id, 't', 'b', 'text', '7', '4', false);

describe('NotificationModel', () => {
  it('starts loading with nothing and keeps what copyWith does not replace', () => {
    const first = NotificationModel.initial();
    expect(first).toEqual(new NotificationModel(NotificationViewStatus.loading, [], false, 0));
    const loaded = first.copyWith({
      viewStatus: NotificationViewStatus.success,
      notifications: [row(2), row(1)],
      total: 2,
      hasReachedMax: true,
    });
    const again = loaded.copyWith({ viewStatus: NotificationViewStatus.loading });
    // `toBe`, not `toEqual`: copyWith hands on the very same array, so rows appended in place to
    // one model's list show up in its copies too.
    expect(again.notifications).toBe(loaded.notifications);
    expect([again.hasReachedMax, again.total]).toEqual([true, 2]);
    expect(String(again)).toBe('NotificationModel');
  });

  it('compares by value', () => {
    const a = new NotificationModel(NotificationViewStatus.success, [row(1)], true, 1);
    expect(a.equals(new NotificationModel(NotificationViewStatus.success, [row(1)], true, 1))).toBe(
      true,
    );
    expect(a.equals(a.copyWith({ viewStatus: NotificationViewStatus.loading }))).toBe(false);
    // Both lists hold one row, so the length check passes and the answer rests on comparing the
    // rows themselves.
    expect(a.equals(a.copyWith({ viewStatus: a.viewStatus, notifications: [row(2)] }))).toBe(false);
    expect(a.equals(a.copyWith({ viewStatus: a.viewStatus, total: 3 }))).toBe(false);
  });
});

describe('createNotificationModelStream', () => {
  it('publishes every model added, also the same one again, until closed', () => {
    const stream = createNotificationModelStream();
    const seen: NotificationModel[] = [];
    stream.subscribe((model) => seen.push(model));
    const model = NotificationModel.initial();
    stream.add(model);
    stream.add(model);
    expect(seen).toEqual([model, model]);
    expect([stream.latest, stream.revision]).toEqual([model, 2]);
    stream.close();
    stream.add(model.copyWith({ viewStatus: NotificationViewStatus.success }));
    // A late add returns before it touches `latest` or `revision`, so both still describe the
    // second add.
    expect([seen.length, stream.latest, stream.revision, stream.isClosed]).toEqual([
      2,
      model,
      2,
      true,
    ]);
  });
});
