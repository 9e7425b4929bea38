import { createStoreOwner, type LockManagerLike } from '@/platform/storage/storeOwner.web';

/**
 * The browser's lock manager as the tabs of one origin see it: a lock is held while its
 * callback's promise is pending or until its tab closes; requests wait in turn, or give up at once
 * when asked for only if it is free.
 */
class Locks {
  private holder: string | null = null;
  private readonly queue: { tab: string; grant: () => void }[] = [];

  forTab(tab: string): LockManagerLike {
    return {
      request: (_name, options, callback) =>
        new Promise((resolve) => {
          const grant = () => {
            this.holder = tab;
            const held = callback({ name: 'lock' });
            void Promise.resolve(held).then(() => this.release(tab));
            resolve(undefined);
          };
          if (this.holder === null) grant();
          else if (options.ifAvailable) resolve(callback(null));
          else this.queue.push({ tab, grant });
        }),
    };
  }

  /** The tab closes: its lock goes to the next in line. */
  close(tab: string): void {
    this.queue.splice(0, this.queue.length, ...this.queue.filter((waiting) => waiting.tab !== tab));
    this.release(tab);
  }

  private release(tab: string): void {
    if (this.holder !== tab) return;
    this.holder = null;
    this.queue.shift()?.grant();
  }
}

describe('the store’s owner', () => {
  it('is the first tab that asks; the next one waits and takes over when the first closes', async () => {
    const locks = new Locks();
    const first = createStoreOwner(locks.forTab('first'));
    const second = createStoreOwner(locks.forTab('second'));
    const third = createStoreOwner(locks.forTab('third'));
    await expect(first.claim()).resolves.toBe(true);
    await expect(second.claim()).resolves.toBe(false);
    await expect(third.claim()).resolves.toBe(false);
    await expect(second.claim()).resolves.toBe(false);
    expect([first.owns(), second.owns(), third.owns()]).toEqual([true, false, false]);

    locks.close('first');
    await second.owned;
    expect([second.owns(), third.owns()]).toEqual([true, false]);
    locks.close('second');
    await third.owned;
    expect(third.owns()).toBe(true);
  });

  it.each<[string, LockManagerLike | undefined]>([
    ['a browser without locks', undefined],
    ['a browser that refuses them', { request: () => Promise.reject(new Error('SecurityError')) }],
  ])('is the tab itself in %s', async (_case, locks) => {
    const alone = createStoreOwner(locks);
    await expect(alone.claim()).resolves.toBe(true);
    await alone.owned;
    expect(alone.owns()).toBe(true);
  });
});
