// Which tab of the browser owns the app's local store. The engine keeps its files in storage that
// one worker at a time can hold, so one tab at a time opens them (and receives the pushes it
// stores); the others wait for it with a queued lock request and take over when it goes. The lock
// is the browser's (Web Locks), held for the tab's life and given up by the browser when it closes.

const LOCK_NAME = 'oskeni-local-store';

/** What the ownership is taken with: the parts of `navigator.locks` used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | undefined,
  ): Promise<unknown>;
}

export interface StoreOwner {
  /**
   * Asks for the ownership (once; later calls give the same answer) and resolves when the answer
   * is known: true when this tab owns the store now, false when another tab does (this one is then
   * queued and `owned` resolves when it takes over).
   */
  claim(): Promise<boolean>;
  /** Resolves once this tab owns the store (after `claim`). */
  readonly owned: Promise<void>;
  owns(): boolean;
}

const forever = () => new Promise<never>(() => undefined);

/** The ownership through `locks`; without a lock manager a tab is alone and owns it at once. */
export function createStoreOwner(locks: LockManagerLike | undefined): StoreOwner {
  let owning = false;
  let becomeOwner!: () => void;
  const owned = new Promise<void>((resolve) => {
    becomeOwner = () => {
      owning = true;
      resolve();
    };
  });
  let claiming: Promise<boolean> | null = null;
  const claim = () => {
    claiming ??= new Promise<boolean>((answer) => {
      if (!locks) {
        becomeOwner();
        answer(true);
        return;
      }
      const held = (lock: unknown) => {
        if (!lock) return undefined;
        becomeOwner();
        answer(true);
        return forever();
      };
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) return held(lock);
          answer(false);
          // Queued: granted when the owning tab closes.
          void locks.request(LOCK_NAME, {}, held);
          return undefined;
        })
        .catch(() => {
          // A browser that refuses locks here (an opaque origin): this tab goes on alone.
          becomeOwner();
          answer(true);
        });
    });
    return claiming;
  };
  return { claim, owned, owns: () => owning };
}

const browserLocks = (): LockManagerLike | undefined =>
  typeof navigator !== 'undefined' && 'locks' in navigator
    ? (navigator.locks as unknown as LockManagerLike)
    : undefined;

/** This tab's ownership of the app's local store. */
export const storeOwner: StoreOwner = createStoreOwner(browserLocks());
