/*
 * Checks what engineMayHoldFiles answers for five states of the browser's private storage. Each
 * case puts a hand-made storage object on a replaced global navigator, asks, and compares the
 * boolean; afterEach then restores the navigator. Only a missing or an empty folder may give
 * false, since a refusal proves nothing about the files.
 */
import { engineMayHoldFiles } from '@/platform/storage/sqlite.web';

const domError = (name: string) => new DOMException(name, name);

/** An origin-private storage whose root holds the engine's folder as `folder` says. */
function storageWith(folder: { names: string[] } | { error: DOMException }, root?: DOMException) {
  return {
    getDirectory: async () => {
      if (root) throw root;
      return {
        getDirectoryHandle: async (_name: string, options?: { create?: boolean }) => {
          // A plain Error is no NotFoundError, so a check that asked for creation would answer
          // true and fail both cases that expect false.
          if (options?.create) throw new Error('the check must not make the folder');
          if ('error' in folder) throw folder.error;
          return {
            async *keys() {
              yield* folder.names;
            },
          };
        },
      };
    },
  };
}

describe('whether the engine may hold files, asked without the engine', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['no folder (a new installation)', storageWith({ error: domError('NotFoundError') }), false],
    ['an empty folder', storageWith({ names: [] }), false],
    ['a folder with the engine’s files', storageWith({ names: ['pool-a', 'pool-b'] }), true],
    ['a folder the browser refuses', storageWith({ error: domError('SecurityError') }), true],
    ['storage refused', storageWith({ names: [] }, domError('SecurityError')), true],
  ])('%s', async (_case, storage, answer) => {
    // Must be configurable, or afterEach could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
    await expect(engineMayHoldFiles()).resolves.toBe(answer);
  });
});
