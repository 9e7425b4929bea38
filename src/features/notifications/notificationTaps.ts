// Opening a notification that the person taps: its payload (the record's text form) opens the
// viewer, with the stored row where the tap comes before the row's write has ended.
import { NotificationData } from '@/features/notifications/notificationData';
import { isMap } from '@/features/notifications/pushMessages';
import { wired } from '@/features/notifications/pushWiring';

type Log = (...parts: unknown[]) => void;
const consoleLog: Log = (...parts) => console.log(...parts);

/**
 * Opens the viewer for a notification's payload (its record's text form). A missing payload, one
 * that is not a JSON map, or a map that is not a record opens nothing.
 */
export async function doSomething(
  payload: string | null | undefined,
  open: (record: NotificationData) => void = (record) => wired().openViewer(record),
  log: Log = consoleLog,
): Promise<void> {
  if (payload === null || payload === undefined) return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    log('The notification payload is not JSON');
    return;
  }
  if (!isMap(decoded)) {
    log('The notification payload is not a JSON map');
    return;
  }
  let record: NotificationData;
  try {
    record = NotificationData.fromDynamicJson(decoded);
  } catch (error) {
    log('The notification payload is not a notification:', String(error));
    return;
  }
  open(record);
}

/** How many shown notifications remember their write, for a tap that comes while it runs. */
const REMEMBERED_WRITES = 200;
/** How long a tap waits for the write of its notification before it opens it without its row. */
export const TAP_WAIT_MS = 3000;

/**
 * The writes of the notifications shown, by payload. A notification is shown as its message
 * arrives, before its row exists, so its payload has no row id; a tap looks the payload up here
 * and opens the row once the write has ended (the viewer's address then names the row).
 */
export class ShownWrites {
  private readonly writes = new Map<string, Promise<NotificationData>>();

  remember(payload: string, written: Promise<NotificationData>): void {
    this.writes.delete(payload);
    this.writes.set(payload, written);
    if (this.writes.size > REMEMBERED_WRITES) {
      this.writes.delete(this.writes.keys().next().value!);
    }
  }

  /**
   * The payload of the row written for `payload`, or `payload` itself when there is none (or the
   * write has not ended within TAP_WAIT_MS: a store that cannot open keeps its writes waiting).
   */
  async stored(payload: string | null | undefined): Promise<string | null | undefined> {
    const written = payload ? this.writes.get(payload) : undefined;
    if (!written) return payload;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const record = await Promise.race([
      written,
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), TAP_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    return record === null || record.id === null ? payload : record.toString();
  }
}
