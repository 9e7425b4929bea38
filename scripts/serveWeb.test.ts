/** @jest-environment node */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fetch } from 'undici';

import { serveWeb } from './serveWeb';

describe('serveWeb', () => {
  let root: string;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'serve-web-'));
    await writeFile(path.join(root, 'index.html'), '<html>app</html>');
    await writeFile(path.join(root, 'app.js'), 'run();');
    server = await serveWeb(root, 0);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
    await rm(root, { recursive: true, force: true });
  });

  const APP = '<html>app</html>';
  it.each([
    { label: 'a file', target: '/app.js', status: 200, text: 'run();' },
    { label: 'an unknown path', target: '/services/synth', status: 200, text: APP },
    { label: 'a screen address', target: '/notification/12', status: 200, text: APP },
    { label: 'a malformed %-escape', target: '/%E0%A4%A', status: 200, text: APP },
    { label: 'a unicode path', target: '/%D1%81%D1%82%D1%82', status: 200, text: APP },
    { label: 'a 100 KB query', target: `/stt?q=${'x'.repeat(100_000)}`, status: 200, text: APP },
    {
      label: 'an escape out of the folder',
      target: '/..%2f..%2fetc%2fpasswd',
      status: 200,
      text: APP,
    },
  ])(
    'answers $label with $status and $text, and keeps serving',
    async ({ target, status, text }) => {
      const response = await fetch(`${origin}${target}`);
      expect(response.status).toBe(status);
      expect(await response.text()).toBe(text);
      const next = await fetch(`${origin}/app.js`);
      expect([next.status, await next.text()]).toEqual([200, 'run();']);
    },
  );

  it('answers 404 from a folder without a build and keeps serving', async () => {
    const empty = await mkdtemp(path.join(tmpdir(), 'serve-web-empty-'));
    const bare = await serveWeb(empty, 0);
    try {
      const at = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
      expect((await fetch(`${at}/`)).status).toBe(404);
      expect((await fetch(`${at}/services/synth`)).status).toBe(404);
    } finally {
      await new Promise((done) => bare.close(done));
      await rm(empty, { recursive: true, force: true });
    }
  });
});
