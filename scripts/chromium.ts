// Finds the Chromium the browser tests drive, and gets one where a machine has none.
// Where it looks, in order: the CHROMIUM_PATH setting; chromium, chromium-browser, google-chrome
// (and google-chrome-stable) on PATH; a browser Playwright installed itself. Without one, the
// test run installs Debian's chromium with apt-get when it runs as root, or stops saying how to
// install one.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The environment variables the look-up reads (CHROMIUM_PATH, PATH). */
export type Env = Record<string, string | undefined>;

/** How a person gets a browser for the tests, in one line. */
export const HOW_TO_INSTALL =
  'install Chromium or Chrome with your package manager (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable';

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Where Playwright keeps the Chromium it downloads, whether or not it is there. */
function playwrightChromium(): string | null {
  try {
    return chromium.executablePath();
  } catch {
    // This Playwright names no Chromium for this system.
    return null;
  }
}

export interface Lookup {
  env?: Env;
  /** Playwright's own Chromium; tests hand in another place. */
  playwrightPath?: () => string | null;
}

/**
 * The browser to drive, or null when there is none. A CHROMIUM_PATH that names no executable is
 * an error: the person asked for that browser, so no other one is taken in its place.
 */
export function locateChromium({
  env = process.env,
  playwrightPath = playwrightChromium,
}: Lookup = {}): string | null {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is ${configured}, which is no executable file: ${HOW_TO_INSTALL}`,
    );
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  const downloaded = playwrightPath();
  if (downloaded && isExecutableFile(downloaded)) return downloaded;
  return null;
}

/** The browser to drive; throws saying how to install one when there is none. */
export function findChromium(): string {
  const found = locateChromium();
  if (!found) throw new Error(`No Chromium for the browser tests: ${HOW_TO_INSTALL}`);
  return found;
}

/** What getting a browser needs of the machine; tests hand in a recording fake. */
export interface Machine extends Lookup {
  isRoot: boolean;
  /** Runs a command, its output hidden but for errors; answers its exit status. */
  run(command: string, args: string[]): number;
  /** Prints one line (or finishes the line begun with `write`). */
  say(line: string): void;
  /** Begins a line that `say` finishes. */
  write(text: string): void;
}

const thisMachine: Machine = {
  isRoot: process.getuid?.() === 0,
  run: (command, args) =>
    spawnSync(command, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status ?? 1,
  say: (line) => console.log(line),
  write: (text) => process.stdout.write(text),
};

function onPath(name: string, env: Env): boolean {
  return (env.PATH ?? '').split(delimiter).some((dir) => dir && isExecutableFile(join(dir, name)));
}

/**
 * The browser for the test run: the one found, or else Debian's chromium, installed with apt-get
 * (after apt-get update) when running as root. Null when there is none and none could be had;
 * the reason and how to install one have been said then, in one line.
 */
export function ensureChromium(machine: Machine = thisMachine): string | null {
  const lookup = { env: machine.env, playwrightPath: machine.playwrightPath };
  let found: string | null;
  try {
    found = locateChromium(lookup);
  } catch (error) {
    machine.say(error instanceof Error ? error.message : String(error));
    return null;
  }
  if (found) return found;

  const env = machine.env ?? process.env;
  if (!machine.isRoot || !onPath('apt-get', env)) {
    machine.say(`No Chromium for the browser tests: ${HOW_TO_INSTALL}`);
    return null;
  }
  machine.write("No Chromium for the browser tests: installing Debian's chromium with apt-get…");
  const updated = machine.run('apt-get', ['update', '-qq']);
  const installed =
    updated === 0 ? machine.run('apt-get', ['install', '-y', '-qq', 'chromium']) : 1;
  if (installed !== 0) {
    const step = updated !== 0 ? 'apt-get update' : 'apt-get install chromium';
    machine.say(` ${step} failed: ${HOW_TO_INSTALL}`);
    return null;
  }
  found = locateChromium(lookup);
  if (!found) {
    machine.say(` installed, but no chromium on PATH: ${HOW_TO_INSTALL}`);
    return null;
  }
  machine.say(` installed ${found}`);
  return found;
}

/** Flags for a headless Chromium on a machine without outside network access. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
