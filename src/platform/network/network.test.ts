/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isHostReachable } from '@/platform/network/network';
import { restoreFetch, useRealFetch } from '@test/realFetch';

jest.unmock('@react-native-community/netinfo');

describe('isHostReachable', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    useRealFetch();
    server = createServer((req, res) => {
      if (req.url === '/hang') return; // never answers
      res.writeHead(req.url === '/missing' ? 404 : 204).end();
    });
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    restoreFetch();
    // The `/hang` request is never answered, so its connection could stay open, and `close` waits
    // for open connections to end before it calls back.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['answers', '/ping', true],
    ['answers with an error status', '/missing', true],
    ['does not answer in time', '/hang', false],
  ])('a host that %s: reachable is %s', async (_case, path, reachable) => {
    // Only `/hang` uses up the 300 ms: the timer then aborts the request, which gives false. The
    // 404 still gives true, since the status is not looked at.
    await expect(isHostReachable(`${origin}${path}`, 300)).resolves.toBe(reachable);
  });

  it('a closed port counts as unreachable', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // Opening and closing a server yields a port that nothing listens on, so the connection is
    // refused well before the 1000 ms limit.
    await new Promise((resolve) => closed.close(resolve));
    await expect(isHostReachable(`http://127.0.0.1:${port}/`, 1000)).resolves.toBe(false);
  });
});
