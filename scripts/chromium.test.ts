/** @jest-environment node */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { ensureChromium, HOW_TO_INSTALL, locateChromium, type Env, type Machine } from './chromium';

/**
 * Given a new folder before each test, so it has no value yet while the describe blocks and their
 * tables are being built.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** Makes `relative` under the fixture root, executable unless told otherwise; gives its path. */
function file(relative: string, executable = true): string {
  const path = join(root, relative);
  // The '..' names the parent folder, so 'a/chromium' creates 'a' first; with `recursive`, a
  // folder that exists already is no error.
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  // The mode is set on its own because one passed when writing would be narrowed by the process's
  // umask. 0o644 leaves out every execute bit, which makes the "cannot be run" fixture.
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

const dir = (name: string) => {
  mkdirSync(join(root, name), { recursive: true });
  return join(root, name);
};
/**
 * Only builds the string and creates nothing, so a test can put a folder on PATH before it exists.
 * The order of names is the order of search.
 */
const pathOf = (...names: string[]) => names.map((name) => join(root, name)).join(delimiter);
/**
 * Keeps a Playwright browser that happens to be on the developer's machine from changing a result.
 */
const noPlaywright = () => null;

describe('where the browser is looked for', () => {
  /** Files (executable unless listed in `notExecutable`) and folders under the fixture root. */
  interface Layout {
    files?: string[];
    notExecutable?: string[];
    folders?: string[];
    /** The folders of PATH, in order. */
    path: string[];
    /**
     * Like `files`, relative to the fixture root, but naming it here does not create it; a row
     * lists it under `files` as well when it should exist.
     */
    chromiumPath?: string;
    /** Where Playwright would keep its Chromium. */
    playwright?: string;
  }

  // Each row holds the test's title, the layout to build, and the expected browser relative to the
  // fixture root, or null for none. The paths stay relative because the root is not known when the
  // table is read.
  it.each<[string, Layout, string | null]>([
    [
      'CHROMIUM_PATH comes before PATH',
      { files: ['a/chromium', 'own/chrome'], path: ['a'], chromiumPath: 'own/chrome' },
      'own/chrome',
    ],
    [
      'the first PATH folder with a browser wins',
      { files: ['a/google-chrome', 'b/chromium'], path: ['a', 'b'] },
      'a/google-chrome',
    ],
    [
      'in one folder chromium, then chromium-browser, then google-chrome',
      { files: ['a/google-chrome', 'a/chromium-browser'], path: ['a'] },
      'a/chromium-browser',
    ],
    [
      'a file that cannot be run is passed over',
      { files: ['b/chromium'], notExecutable: ['a/chromium'], path: ['a', 'b'] },
      'b/chromium',
    ],
    ['a folder named chromium is passed over', { folders: ['a/chromium'], path: ['a'] }, null],
    [
      "Playwright's own browser when PATH has none",
      {
        files: ['ms-playwright/chrome'],
        folders: ['empty'],
        path: ['empty'],
        playwright: 'ms-playwright/chrome',
      },
      'ms-playwright/chrome',
    ],
    [
      "Playwright's place without its browser in it",
      { folders: ['empty'], path: ['empty'], playwright: 'ms-playwright/chrome' },
      null,
    ],
    ['nothing anywhere', { path: [] }, null],
  ])('%s', (_case, layout, expected) => {
    for (const name of layout.files ?? []) file(name);
    for (const name of layout.notExecutable ?? []) file(name, false);
    for (const name of layout.folders ?? []) dir(name);
    // Built from nothing rather than copied from process.env, so browsers installed on the host
    // cannot be found. CHROMIUM_PATH is added only for rows that set it, and is otherwise absent.
    const env: Env = { PATH: pathOf(...layout.path) };
    if (layout.chromiumPath) env.CHROMIUM_PATH = join(root, layout.chromiumPath);
    // The path is handed over whether or not a file is there. That is how the row without
    // Playwright's browser checks that a bare path is not taken as a find.
    const playwright = layout.playwright ? join(root, layout.playwright) : null;
    const found = locateChromium({ env, playwrightPath: () => playwright });
    expect(found).toBe(expected === null ? null : join(root, expected));
  });

  // The second column holds functions because the paths need `root`, which is set only once a test
  // runs.
  it.each([
    ['is missing', () => join(root, 'nowhere/chrome')],
    ['is a folder', () => dir('chrome')],
  ])('a CHROMIUM_PATH that %s is an error, not a reason to take another browser', (_case, at) => {
    // A usable browser waits on PATH, so the test would fail if the bad setting were quietly
    // skipped in its favour.
    file('a/chromium');
    const configured = at();
    expect(() => locateChromium({ env: { CHROMIUM_PATH: configured, PATH: pathOf('a') } })).toThrow(
      `CHROMIUM_PATH is ${configured}, which is no executable file`,
    );
  });
});

/** A machine whose output and commands are recorded; `install` says what apt-get install does. */
function machine({
  isRoot,
  env,
  update = () => 0,
  install = () => 0,
}: {
  isRoot: boolean;
  env: Env;
  update?: () => number;
  install?: () => number;
}) {
  // Each entry is the command and its arguments joined by spaces, in the order they were run.
  const commands: string[] = [];
  let output = '';
  const fake: Machine = {
    isRoot,
    env,
    playwrightPath: noPlaywright,
    run: (command, args) => {
      commands.push([command, ...args].join(' '));
      // Tells the two apt-get calls apart by their first argument: 'update' goes to `update`,
      // anything else to `install`. The number returned plays the exit status, 0 for success.
      return args[0] === 'update' ? update() : install();
    },
    // `say` ends the line and `write` does not, so a message written in pieces still counts as one
    // line in the recorded output.
    say: (line) => (output += `${line}\n`),
    write: (text) => (output += text),
  };
  // `output` is a function because the string is replaced at each addition; returning it directly
  // would give the text as it stood before the run. The `commands` array is filled in place and
  // can be shared.
  return { fake, commands, output: () => output };
}

describe('getting a browser for the test run', () => {
  it('takes the one it finds without installing anything', () => {
    const chromium = file('bin/chromium');
    const { fake, commands, output } = machine({ isRoot: true, env: { PATH: pathOf('bin') } });
    expect(ensureChromium(fake)).toBe(chromium);
    expect(commands).toEqual([]);
    expect(output()).toBe('');
  });

  it("as root with apt-get, installs Debian's chromium after an update and says so in one line", () => {
    // The file only has to be found on PATH. It is never executed, as `run` is the fake one.
    file('sbin/apt-get');
    const { fake, commands, output } = machine({
      isRoot: true,
      env: { PATH: pathOf('sbin', 'bin') },
      // The browser appears only during the install, in a folder that was on PATH but did not
      // exist before. The test passes only if PATH is searched again afterwards.
      install: () => {
        file('bin/chromium');
        return 0;
      },
    });
    expect(ensureChromium(fake)).toBe(join(root, 'bin/chromium'));
    expect(commands).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
    expect(output()).toBe(
      `No Chromium for the browser tests: installing Debian's chromium with apt-get… installed ${join(root, 'bin/chromium')}\n`,
    );
  });

  it.each<[string, { isRoot: boolean; apt: boolean }]>([
    ['not root', { isRoot: false, apt: true }],
    ['root without apt-get', { isRoot: true, apt: false }],
  ])('%s: installs nothing and says in one line how to install a browser', (_case, setUp) => {
    // Without this file neither PATH folder exists, so being root is not enough to start an
    // install.
    if (setUp.apt) file('sbin/apt-get');
    const { fake, commands, output } = machine({
      isRoot: setUp.isRoot,
      env: { PATH: pathOf('sbin', 'bin') },
    });
    expect(ensureChromium(fake)).toBeNull();
    expect(commands).toEqual([]);
    expect(output()).toBe(`No Chromium for the browser tests: ${HOW_TO_INSTALL}\n`);
    // The check above accepts whatever HOW_TO_INSTALL says, since it inserts the same constant;
    // this one limits the wording itself.
    expect(output()).not.toMatch(/playwright install/);
  });

  // The last two columns are the commands expected to have run and the reason expected in the
  // message. A failed update (status 100) must stop before the install, so its row lists one
  // command.
  it.each<[string, { update: number; install: number; installs: boolean }, string[], string]>([
    [
      'the update fails',
      { update: 100, install: 0, installs: false },
      ['apt-get update -qq'],
      'apt-get update failed',
    ],
    [
      'the install fails',
      { update: 0, install: 100, installs: false },
      ['apt-get update -qq', 'apt-get install -y -qq chromium'],
      'apt-get install chromium failed',
    ],
    [
      'the install leaves no chromium on PATH',
      { update: 0, install: 0, installs: false },
      ['apt-get update -qq', 'apt-get install -y -qq chromium'],
      'installed, but no chromium on PATH',
    ],
  ])('as root, when %s: one line that says so and how to install', (_case, steps, ran, said) => {
    file('sbin/apt-get');
    const { fake, commands, output } = machine({
      isRoot: true,
      env: { PATH: pathOf('sbin', 'bin') },
      update: () => steps.update,
      // Reports a status but creates no file. With both statuses 0 this gives the last row:
      // apt-get succeeds, yet the second search finds nothing.
      install: () => steps.install,
    });
    expect(ensureChromium(fake)).toBeNull();
    expect(commands).toEqual(ran);
    // Splitting text that ends in one line break leaves a final empty string, so exactly two
    // entries prove that a single line was printed.
    expect(output().split('\n')).toEqual([
      `No Chromium for the browser tests: installing Debian's chromium with apt-get… ${said}: ${HOW_TO_INSTALL}`,
      '',
    ]);
  });

  // locateChromium throws for such a path; here the same words must come out as a printed line and
  // a null result instead. Being root with apt-get at hand shows that the wrong setting alone
  // prevents the install.
  it('a CHROMIUM_PATH that names nothing is said in one line, and nothing is installed', () => {
    file('sbin/apt-get');
    const { fake, commands, output } = machine({
      isRoot: true,
      env: { CHROMIUM_PATH: join(root, 'gone'), PATH: pathOf('sbin') },
    });
    expect(ensureChromium(fake)).toBeNull();
    expect(commands).toEqual([]);
    expect(output()).toBe(
      `CHROMIUM_PATH is ${join(root, 'gone')}, which is no executable file: ${HOW_TO_INSTALL}\n`,
    );
  });
});
