// The one failure of the notification store that its callers tell from the others, in a module of
// its own so that the push intake knows it without loading the store.

/** A record the store did not take because too many wait already; its message is not kept. */
export class RecordNotKept extends Error {
  override readonly name = 'RecordNotKept';
}
