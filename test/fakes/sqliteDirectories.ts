// The temporary directories the SQLite fakes (test/fakes/sqlite.ts) made in one test file, removed
// with their connections closed after its tests (test/setupAfterEnv.ts). Kept on the global object:
// a test file that loads its modules anew (jest.isolateModules, jest.resetModules) has fakes of more
// than one module instance. No engine is loaded here, so every test file may import it.
import { rmSync } from 'node:fs';

interface Closable {
  close(): void;
}

const KEY = '__fakeSqliteDirectories';

function made(): Map<string, Closable> {
  const holder = globalThis as { [KEY]?: Map<string, Closable> };
  holder[KEY] ??= new Map();
  return holder[KEY];
}

/** Notes a directory a fake made, to be removed with the fake's connections closed. */
export function madeDirectory(directory: string, owner: Closable): void {
  made().set(directory, owner);
}

/** Closes the owners' connections and removes every directory noted so far. */
export function removeMadeDirectories(): void {
  for (const [directory, owner] of made()) {
    owner.close();
    rmSync(directory, { recursive: true, force: true });
  }
  made().clear();
}
