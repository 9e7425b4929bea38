/*
 * Compares an expo-sqlite folder with what the browser store expects by reading source text; no
 * worker or database is started. EXPO_SQLITE_DIR redirects the first test only: the version test
 * reads the installed package.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { engineMismatches, installedEngineDir, storeExpectations } from './sqliteEngine';

// EXPO_SQLITE_DIR: check another copy of the package (a version about to be installed).
const dir = process.env.EXPO_SQLITE_DIR ?? installedEngineDir();

describe('expo-sqlite web worker, as the browser store drives it', () => {
  it('answers the messages the store sends, keeps its files where the store repairs them, and makes as many', () => {
    const problems = engineMismatches(dir);
    if (problems.length > 0) {
      throw new Error(
        `expo-sqlite in ${dir} is not the engine src/platform/storage/sqlite.web.ts and sqliteWorker.web.ts were written for:\n- ${problems.join('\n- ')}`,
      );
    }
    // engineMismatches checks just the messages found in the store's source, so a pattern that
    // found fewer would pass unnoticed without this.
    expect(storeExpectations().messages).toEqual(
      expect.arrayContaining(['exec', 'getAll', 'open', 'prepare', 'run']),
    );
  });

  it('is the version package.json pins exactly', () => {
    const pinned = JSON.parse(readFileSync(join(__dirname, '../package.json'), 'utf8'))
      .dependencies['expo-sqlite'];
    const installed = JSON.parse(
      readFileSync(join(installedEngineDir(), 'package.json'), 'utf8'),
    ).version;
    // A range such as ^1.2.3 fails here.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(installed).toBe(pinned);
  });
});
