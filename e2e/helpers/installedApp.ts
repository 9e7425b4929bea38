// The web app as an installed app is used: a browser profile kept on disk between starts, a server
// of the app's own that can be stopped or given another build, and the service worker of the build.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { serveWeb } from '../../scripts/serveWeb';
import { fakeMicrophoneArgs } from '../fakeMicrophone';
import { expect, test, type BrowserContext, type Page } from '../fixtures';
import { unusedPort } from '../ports';

/** The app's server on one port: it serves one build at a time, and can be stopped. */
export class AppServer {
  private server: Server | null = null;
  constructor(readonly port: number) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Serves the build in `root` (after stopping the one served before). */
  async serve(root: string): Promise<void> {
    await this.stop();
    this.server = await serveWeb(root, this.port);
  }

  /** Stops serving; open connections are cut, as when a server goes away. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A browser profile on disk: each start is the same installation, as a person's browser is. */
export class Profile {
  private context: BrowserContext | null = null;
  private readonly errors: string[] = [];
  private constructor(readonly dir: string) {}

  static async create(): Promise<Profile> {
    return new Profile(await mkdtemp(path.join(tmpdir(), 'browser-profile-')));
  }

  /**
   * Starts the browser on this profile with the app's origin as the base of addresses; `offline`
   * starts it without a network. Page errors are kept for `stop`.
   */
  async start(origin: string, { offline = false } = {}): Promise<BrowserContext> {
    await this.stop();
    const context = await chromium.launchPersistentContext(this.dir, {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...fakeMicrophoneArgs()],
      baseURL: origin,
      viewport: { width: 412, height: 860 },
      permissions: ['microphone'],
      offline,
    });
    context.on('weberror', (webError) => {
      const error = webError.error();
      this.errors.push(`${error.name}: ${error.message} (${webError.page()?.url() ?? 'no page'})`);
    });
    this.context = context;
    return context;
  }

  /** Closes the browser; fails when any page of any start raised an error. */
  async stop(): Promise<void> {
    const context = this.context;
    this.context = null;
    await context?.close();
    expect(this.errors, 'errors raised in the page').toEqual([]);
  }

  async remove(): Promise<void> {
    await this.context?.close();
    this.context = null;
    await rm(this.dir, { recursive: true, force: true });
  }
}

/** The page the browser starts with. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * Waits until the build's worker is active and serves the page: from then on, everything of the
 * build is kept.
 */
export async function waitForWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            registration?.active?.state === 'activated' &&
            navigator.serviceWorker.controller !== null
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Counts the sounds the page plays: each element's `playing` (it really plays) and `error` (it
 * could not load). Added before the page loads.
 */
export async function countSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const sounds: { src: string; event: string }[] = [];
    Object.assign(window, { playedSounds: sounds });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      for (const event of ['playing', 'error']) {
        this.addEventListener(
          event,
          () => sounds.push({ src: this.currentSrc || this.src, event }),
          {
            once: true,
          },
        );
      }
      return play.call(this);
    };
  });
}

export function playedSounds(page: Page): Promise<{ src: string; event: string }[]> {
  return page.evaluate(
    () => (window as unknown as { playedSounds: { src: string; event: string }[] }).playedSounds,
  );
}

/**
 * A server on a free port and a browser profile of their own for each test of the calling block,
 * the profile removed and the server stopped after it.
 */
export function installedAppPerTest(): { readonly server: AppServer; readonly profile: Profile } {
  let server: AppServer | null = null;
  let profile: Profile | null = null;
  test.beforeEach(async () => {
    server = new AppServer(await unusedPort());
    profile = await Profile.create();
  });
  test.afterEach(async () => {
    await profile?.remove();
    await server?.stop();
  });
  const running = <T>(value: T | null): T => {
    if (value === null) throw new Error('The installed app runs only during a test');
    return value;
  };
  return {
    get server() {
      return running(server);
    },
    get profile() {
      return running(profile);
    },
  };
}
