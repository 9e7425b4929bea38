// The "token" document collection: documents with JSON fields, watched by event-stream subscribers.
// Every mutation (a single write or a whole batch) is delivered as one update of changes.

export type TokenData = Record<string, unknown>;

export interface TokenChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
  data: TokenData;
}

export type TokenOp = { op: 'set'; id: string; data: TokenData } | { op: 'remove'; id: string };

export type TokenListener = (changes: TokenChange[]) => void;

/** An error a caller caused, with the HTTP status that reports it. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

interface StoredDoc {
  data: TokenData;
  /** Order of the latest change, for "the most recently changed document". */
  changed: number;
}

export function isJsonObject(value: unknown): value is TokenData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkId(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id.includes('/')) {
    throw new RequestError(400, 'a document id must be a non-empty string without "/"');
  }
  return id;
}

/** Validates an untrusted list of batch operations. */
export function parseOps(value: unknown): TokenOp[] {
  if (!isJsonObject(value) || !Array.isArray(value.ops)) {
    throw new RequestError(400, 'a batch is {"ops":[...]}');
  }
  return value.ops.map((op: unknown, index: number): TokenOp => {
    if (!isJsonObject(op)) throw new RequestError(400, `ops[${index}] is not an object`);
    const id = checkId(op.id);
    if (op.op === 'set') {
      if (!isJsonObject(op.data)) {
        throw new RequestError(400, `ops[${index}].data must be a JSON object`);
      }
      return { op: 'set', id, data: op.data };
    }
    if (op.op === 'remove') return { op: 'remove', id };
    throw new RequestError(400, `ops[${index}].op must be "set" or "remove"`);
  });
}

export class TokenCollection {
  private docs = new Map<string, StoredDoc>();
  private counter = 0;
  private listeners = new Set<TokenListener>();

  /** The current documents as "added" changes, oldest change first. */
  snapshot(): TokenChange[] {
    return [...this.docs.entries()]
      .sort(([, a], [, b]) => a.changed - b.changed)
      .map(([id, doc]) => ({ type: 'added', id, data: structuredClone(doc.data) }));
  }

  /**
   * The key that service requests must carry: the string "key" of the most recently changed document
   * that has one, or undefined when no document has one.
   */
  currentKey(): string | undefined {
    let best: StoredDoc | undefined;
    for (const doc of this.docs.values()) {
      if (typeof doc.data.key === 'string' && (!best || doc.changed > best.changed)) best = doc;
    }
    return best ? (best.data.key as string) : undefined;
  }

  subscribe(listener: TokenListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(id: string, data: TokenData): TokenChange {
    return this.apply([{ op: 'set', id, data }])[0];
  }

  remove(id: string): TokenChange {
    return this.apply([{ op: 'remove', id }])[0];
  }

  /** Applies all operations or none, then notifies once with every change in order. */
  apply(ops: TokenOp[]): TokenChange[] {
    const staged = new Map(this.docs);
    let counter = this.counter;
    const changes: TokenChange[] = ops.map((op) => {
      const id = checkId(op.id);
      const existing = staged.get(id);
      if (op.op === 'remove') {
        if (!existing) throw new RequestError(404, `no token document "${id}"`);
        staged.delete(id);
        return { type: 'removed', id, data: existing.data };
      }
      if (!isJsonObject(op.data))
        throw new RequestError(400, 'document data must be a JSON object');
      const data = structuredClone(op.data);
      counter += 1;
      staged.set(id, { data, changed: counter });
      return { type: existing ? 'modified' : 'added', id, data };
    });
    this.docs = staged;
    this.counter = counter;
    const delivered = changes.map((change) => ({ ...change, data: structuredClone(change.data) }));
    if (changes.length > 0) {
      for (const listener of this.listeners) listener(delivered);
    }
    return structuredClone(changes);
  }
}
