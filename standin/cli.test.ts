/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { fetch } from 'undici';

import { runCli } from './cli';
import { startStandin, type Standin } from './server';

// All cases share one server, so keys and faults set by one case are still there for the next.
describe('stand-in command line', () => {
  let standin: Standin;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port. "k0" is the key expected back once the added
    // document is removed.
    standin = await startStandin({ port: 0, apiKey: 'k0', log: () => {} });
  });
  afterAll(() => standin.close());

  // Collects the output instead of printing it. The empty default `env` keeps a STANDIN_ORIGIN of
  // the real environment out of the tests.
  async function run(args: string[], env: Record<string, string> = {}) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(args, {
      env,
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  const ping = async () => (await fetch(`${standin.origin}/ping`)).status;

  // The order of the rows matters: the removal needs the document set by the first row, and the
  // fault with count -1 lasts until the `clear` row, after which a ping gives 204 again.
  it.each([
    [
      ['key', 'set', 'k-new', '--doc', 'other'],
      /token document "other"/,
      () => standin.currentKey(),
      'k-new',
    ],
    [
      ['key', 'remove', '--doc', 'other'],
      /removed token document "other"/,
      () => standin.currentKey(),
      'k0',
    ],
    [
      ['key', 'set', '-starts-with-dash'],
      /"demo"/,
      () => standin.currentKey(),
      '-starts-with-dash',
    ],
    [
      ['fault', '/ping', '--status', '503', '--count', '-1'],
      /every request to \/ping: status 503/,
      ping,
      503,
    ],
    [['fault', 'clear'], /cleared all faults/, ping, 204],
    [
      ['fault', '/ping', '--drop', '--delay=5'],
      /next 1 request\(s\) to \/ping: drop/,
      () => ping().catch(() => 'dropped'),
      'dropped',
    ],
    [
      ['fault', '/ping', '--json', 'null', '--status', '200'],
      /next 1 request\(s\) to \/ping: status 200, JSON null/,
      async () => (await fetch(`${standin.origin}/ping`)).text(),
      'null',
    ],
    [
      ['fault', '/ping', '--drop-mid-body'],
      /to \/ping: drop the connection mid-body/,
      async () => {
        // The status arrives with the headers, so `fetch` resolves and only reading the body
        // fails. Both outcomes become text that shows which happened.
        const response = await fetch(`${standin.origin}/ping`);
        return response.text().then(
          () => `whole body after ${response.status}`,
          () => `cut after ${response.status}`,
        );
      },
      'cut after 200',
    ],
  ])('runs %j', async (args, printed, observe, expected) => {
    const result = await run([...args, '--origin', standin.origin]);
    expect(result).toMatchObject({ code: 0, err: '' });
    expect(result.out).toMatch(printed);
    expect(await observe()).toBe(expected);
  });

  // The trailing slash also checks that the origin is trimmed before a path is added.
  it('takes the origin from STANDIN_ORIGIN', async () => {
    const result = await run(['key', 'set', 'from-env'], { STANDIN_ORIGIN: `${standin.origin}/` });
    expect(result.code).toBe(0);
    expect(standin.currentKey()).toBe('from-env');
  });

  // Code 1 marks a refusal by the server, code 2 a mistake found before any request. Status 42 is
  // a valid integer for the command line, so it is the server that answers 400.
  it.each([
    [['key', 'remove', '--doc', 'missing'], 1, /404.*no token document "missing"/],
    [['fault', '/ping', '--status', '42'], 1, /400.*"status"/],
    [['fault', '/ping', '--count', 'many'], 2, /--count needs an integer/],
    [['fault', '/ping', '--json', '{'], 2, /--json needs JSON text/],
    [['fault', '/ping', '--drop', '--drop-mid-body'], 2, /exclude each other/],
    [['key', 'set'], 2, /unknown command/],
    [['launch'], 2, /usage:/],
  ])('fails on %j', async (args, code, message) => {
    const result = await run([...args, '--origin', standin.origin]);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });

  // Here `fetch` itself rejects, which gives code 1, not the usage code 2.
  it('fails when no stand-in answers', async () => {
    const result = await run(['fault', 'clear', '--origin', 'http://127.0.0.1:9']);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/cannot reach the stand-in at http:\/\/127\.0\.0\.1:9/);
  });
});
