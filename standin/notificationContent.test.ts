/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fetch } from 'undici';

import { startStandin, type Standin } from './server';

let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `standin.origin`.
  standin = await startStandin({ port: 0, log: () => undefined, espeak: false });
  // `contentAnswer` checks that the token is registered, not for which topic, so this topic name
  // need not match the "t-7" of the contents below.
  standin.notificationContent.registerInstallation('installation-1', 'oskeni-intro-prod');
  standin.notificationContent.putContent('42', { topicId: 't-7', content: 'Сайн уу, "найз"' });
  standin.notificationContent.putContent('a/b', { topicId: 't-7', content: '<p>slash</p>' });
});

afterAll(async () => {
  await standin.close();
});

/**
 * The id goes into the address as given: a caller encodes it where needed, and the malformed-id
 * test can send a broken escape unchanged.
 */
function getContent(id: string, headers: Record<string, string>, method = 'GET') {
  return fetch(`${standin.origin}/api/content/${id}`, { method, headers });
}

describe('GET /api/content/<id>', () => {
  it('answers a registered installation that sends the right topic id', async () => {
    const response = await getContent('42', {
      'firebase-token': 'installation-1',
      'topic-id': 't-7',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual({ content: { Content: 'Сайн уу, "найз"' } });
  });

  // "a/b" travels as "a%2Fb"; `contentAnswer` cuts off the prefix first and decodes the rest,
  // which gives back the stored key "a/b".
  it('reads an encoded id', async () => {
    const response = await getContent(encodeURIComponent('a/b'), {
      'firebase-token': 'installation-1',
      'topic-id': 't-7',
    });
    expect(await response.json()).toEqual({ content: { Content: '<p>slash</p>' } });
  });

  // Apart from the first row, each breaks a single condition. The empty token stays refused
  // because `registerInstallation` ignores an empty string, so it can't become registered.
  it.each([
    ['no headers', {}],
    ['an unregistered token', { 'firebase-token': 'someone-else', 'topic-id': 't-7' }],
    ['an empty token', { 'firebase-token': '', 'topic-id': 't-7' }],
    ['the wrong topic id', { 'firebase-token': 'installation-1', 'topic-id': 't-8' }],
    ['no topic id', { 'firebase-token': 'installation-1' }],
  ])('refuses %s with 403 and no content', async (_case, headers: Record<string, string>) => {
    const response = await getContent('42', headers);
    expect(response.status).toBe(403);
    // JSON.stringify escapes the quotes in the content but leaves Cyrillic letters alone, so a
    // leaked text would still contain this word.
    expect(JSON.stringify(await response.json())).not.toContain('найз');
  });

  // The lookup comes before the token check, so an unregistered caller would get 404 here too, not
  // 403.
  it('answers 404 for an unknown id, whoever asks', async () => {
    const response = await getContent('43', {
      'firebase-token': 'installation-1',
      'topic-id': 't-7',
    });
    expect(response.status).toBe(404);
  });

  // The last escape, "%A", has one hex digit instead of two, so decodeURIComponent throws and the
  // answer is 400 before any lookup.
  it('answers 400 for an id that is not a valid URI component', async () => {
    const response = await getContent('%E0%A4%A', { 'firebase-token': 'installation-1' });
    expect(response.status).toBe(400);
  });

  // The headers are the ones that earn a 200 with GET, which leaves the method as the reason for
  // the refusal.
  it('allows only GET', async () => {
    const response = await getContent(
      '42',
      { 'firebase-token': 'installation-1', 'topic-id': 't-7' },
      'POST',
    );
    expect(response.status).toBe(405);
  });

  it('redirects a content pushed with an address to go to, whoever asks', async () => {
    const pushed = await fetch(`${standin.origin}/topics/oskeni-intro-prod/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        message: { data: { ID: 'moved-1' } },
        content: { id: 'moved-1', topicId: 't-7', redirectTo: 'http://127.0.0.1:1/elsewhere' },
      }),
    });
    expect(pushed.status).toBe(200);
    // The second round sends no headers at all: the redirect is decided before the token and topic
    // id are looked at.
    for (const headers of [{ 'firebase-token': 'installation-1', 'topic-id': 't-7' }, {}]) {
      // With "manual", fetch hands back the 302 itself; by default it would follow the address,
      // where no answer is expected.
      const response = await fetch(`${standin.origin}/api/content/moved-1`, {
        headers,
        redirect: 'manual',
      });
      expect([response.status, response.headers.get('location')]).toEqual([
        302,
        'http://127.0.0.1:1/elsewhere',
      ]);
    }
  });

  // undici's fetch makes no CORS preflight of its own, so the test sends by hand the OPTIONS
  // request a browser would send before a GET with these headers.
  it('lets a browser page send the two headers', async () => {
    const response = await fetch(`${standin.origin}/api/content/42`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'firebase-token,topic-id',
      },
    });
    const allowed = response.headers.get('access-control-allow-headers') ?? '';
    expect(allowed).toContain('firebase-token');
    expect(allowed).toContain('topic-id');
  });
});
