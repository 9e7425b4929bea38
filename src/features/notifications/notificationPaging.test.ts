/*
 * Runs the paging reducer as a pure function: each case gives it a state and one event, and checks
 * the state that comes back, with no store or hook involved. Fixtures build the states a list
 * passes through, from the first load to a later page being read, and the cases reuse them both as
 * starting points and as expected results. An event the reducer does not take must return the very
 * object it was given, so those cases check identity instead of equality. A second suite checks
 * the scroll threshold by itself, at its edges.
 */
import { NotificationData } from '@/features/notifications/notificationData';
import {
  NotificationModel,
  NotificationViewStatus,
} from '@/features/notifications/notificationModel';
import {
  initialPaging,
  isBottom,
  notificationPaging,
  type NotificationPaging,
  type PagingEvent,
} from '@/features/notifications/notificationPaging';

const { loading, success, failure } = NotificationViewStatus;

/** Stored record `n` (row id `n`), unseen unless said. */
const record = (n: number, seen = false) =>
  new NotificationData(n, `Title ${n}`, `Body ${n}`, 'text', '7', `${100 + n}`, seen);
/** Records from row id `from` down to `to`, newest first. */
const rows = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => record(from - i));

/**
 * The default for `hasReachedMax` repeats the reducer's own limit: a total of 8 gives true, 9
 * gives false. Failure models pass false explicitly, because their total of 0 would give true
 * here, while a failed first load keeps the false of the initial model.
 */
const model = (
  viewStatus: NotificationViewStatus,
  notifications: NotificationData[],
  total: number,
  hasReachedMax = total < 9,
) => new NotificationModel(viewStatus, notifications, hasReachedMax, total);

const settled = (shown: NotificationModel): NotificationPaging => ({
  model: shown,
  shown,
  reading: false,
});
/**
 * `reading: true` must come after the spread, which would otherwise put back the false from
 * `settled`.
 */
const firstLoad: NotificationPaging = { ...settled(NotificationModel.initial()), reading: true };
/**
 * Ids 20 to 13 are 8 loaded rows out of 20 counted, so a next page may be read, below id 13.
 */
const twentyRows = settled(model(success, rows(20, 13), 20));
/**
 * Only `shown` is loading; `model` stays the same success model, which the arriving page is
 * appended to.
 */
const pageBeingRead: NotificationPaging = {
  model: twentyRows.model,
  shown: model(loading, rows(20, 13), 20),
  reading: true,
};
/**
 * Exactly on the threshold: 900 >= 0.9 * 1000. The case with offset 899 is the nearest miss.
 */
const bottom = { offset: 900, maxScrollExtent: 1000 };

describe('notificationPaging', () => {
  it.each<[string, NotificationPaging, PagingEvent, NotificationPaging | 'dropped']>([
    [
      'the first load begins with the loading model',
      initialPaging,
      { type: 'firstPageAsked' },
      firstLoad,
    ],
    ['no first load while a read runs', pageBeingRead, { type: 'firstPageAsked' }, 'dropped'],
    [
      'a retry after a failure loads again',
      settled(model(failure, [], 0, false)),
      { type: 'firstPageAsked' },
      firstLoad,
    ],
    [
      'a first page of 8 rows, count 8: every row is there',
      firstLoad,
      { type: 'firstPageRead', page: rows(8, 1), count: 8 },
      settled(model(success, rows(8, 1), 8, true)),
    ],
    [
      'count 9: more to read',
      firstLoad,
      { type: 'firstPageRead', page: rows(9, 2), count: 9 },
      settled(model(success, rows(9, 2), 9, false)),
    ],
    [
      'an empty store',
      firstLoad,
      { type: 'firstPageRead', page: [], count: 0 },
      settled(model(success, [], 0, true)),
    ],
    [
      'the store cannot be read',
      firstLoad,
      { type: 'firstPageFailed' },
      settled(model(failure, [], 0, false)),
    ],
    [
      'a first page that nobody asked for',
      initialPaging,
      { type: 'firstPageRead', page: [], count: 0 },
      'dropped',
    ],
    [
      'a scroll to 90 %: the list shows its loading copy, the model stays a success',
      twentyRows,
      { type: 'scrolled', position: bottom },
      pageBeingRead,
    ],
    [
      'a scroll short of 90 %',
      twentyRows,
      { type: 'scrolled', position: { offset: 899, maxScrollExtent: 1000 } },
      'dropped',
    ],
    ['an unknown position', twentyRows, { type: 'scrolled', position: null }, 'dropped'],
    [
      'a scroll while a page is read',
      pageBeingRead,
      { type: 'scrolled', position: bottom },
      'dropped',
    ],
    [
      'a scroll while the first page is read',
      firstLoad,
      { type: 'scrolled', position: bottom },
      'dropped',
    ],
    [
      'a scroll once every counted row is loaded',
      settled(model(success, rows(20, 1), 20)),
      { type: 'scrolled', position: bottom },
      'dropped',
    ],
    [
      'a scroll after the first load failed',
      settled(model(failure, [], 0, false)),
      { type: 'scrolled', position: bottom },
      'dropped',
    ],
    [
      'the next page is added below the rows shown',
      pageBeingRead,
      { type: 'nextPageRead', page: rows(12, 5) },
      settled(model(success, rows(20, 5), 20)),
    ],
    [
      'a failed page read keeps the list with its loading row, and lets the next scroll read',
      pageBeingRead,
      { type: 'nextPageFailed' },
      { ...pageBeingRead, reading: false },
    ],
    [
      'a tap on an unseen row marks it seen',
      settled(model(success, rows(3, 1), 3)),
      { type: 'tapped', record: record(2), index: 1 },
      settled(model(success, [record(3), record(2, true), record(1)], 3)),
    ],
    [
      'a tap on a row already seen',
      settled(model(success, [record(1, true)], 1)),
      { type: 'tapped', record: record(1, true), index: 0 },
      'dropped',
    ],
    [
      'a tap while a page is read shows the model with the row seen, and the read goes on',
      pageBeingRead,
      { type: 'tapped', record: record(20), index: 0 },
      {
        ...settled(model(success, [record(20, true), ...rows(19, 13)], 20)),
        reading: true,
      },
    ],
  ])('%s', (_case, before, event, after) => {
    // `toBe` makes a dropped event return the same object; an equal copy would fail. Taken events
    // are compared by content with `toEqual`.
    const next = notificationPaging(before, event);
    if (after === 'dropped') expect(next).toBe(before);
    else expect(next).toEqual(after);
  });

  // The tap replaces both `model` and `shown` and leaves `reading` true, so the page that arrives
  // next is still accepted and is appended to the list that holds the seen row.
  it('keeps a row seen during a page read when the page arrives', () => {
    const tapped = notificationPaging(pageBeingRead, {
      type: 'tapped',
      record: record(20),
      index: 0,
    });
    const read = notificationPaging(tapped, { type: 'nextPageRead', page: rows(12, 5) });
    // 8 rows plus the page of 8 make 16: the tapped row first, then 15 unseen.
    expect(read.shown?.notifications.map((row) => row.seen)).toEqual([
      true,
      ...Array<boolean>(15).fill(false),
    ]);
  });
});

// The comparison is inclusive, so 90 of 100 counts as the bottom and 89 does not. A list with
// nothing to scroll is at its bottom too: 0 >= 0, and 0 >= -45 for an extent of -50.
describe('isBottom', () => {
  it.each([
    [null, false],
    [{ offset: 0, maxScrollExtent: 0 }, true],
    [{ offset: 89, maxScrollExtent: 100 }, false],
    [{ offset: 90, maxScrollExtent: 100 }, true],
    [{ offset: 0, maxScrollExtent: -50 }, true],
  ])('%p: %p', (position, expected) => {
    expect(isBottom(position)).toBe(expected);
  });
});
