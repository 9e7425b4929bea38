import * as fc from 'fast-check';

import { setHttpFetch } from '@/platform/network/http';
import { NotificationData } from '@/features/notifications/notificationData';
import { answeringFetch, type CannedAnswer } from '@test/answeringFetch';
import { hostileText, jsonTextOf, nearMiss, outsideJson } from '@test/outsideData';

import {
  _getContent,
  contentOf,
  contentUrl,
  isPlainSegment,
  webAddress,
} from '@/features/notifications/NotificationView';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Content answers: the server's shape with its members right, wrong or missing, or anything. */
const contentAnswers: fc.Arbitrary<unknown> = fc.oneof(
  nearMiss({ content: nearMiss({ Content: hostileText }) }),
  outsideJson,
  fc.constant(null),
);

/** The content text a reader may take from an answer: "content" → "Content" when it is text. */
function contentText(answer: unknown): string | null {
  if (!isMap(answer) || !isMap(answer.content)) return null;
  return typeof answer.content.Content === 'string' ? answer.content.Content : null;
}

describe('the content answer', () => {
  it('gives the text under "content" → "Content", and fails with an error for any other answer', () => {
    fc.assert(
      fc.property(contentAnswers, (answer) => {
        const expected = contentText(answer);
        if (expected === null) expect(() => contentOf(answer)).toThrow(Error);
        else expect(contentOf(answer)).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });

  it('fetched with any status and any body ends in the content text or in a failure, never in anything else', async () => {
    let answer: CannedAnswer = { body: 'null' };
    setHttpFetch(answeringFetch(() => answer));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const bodies = fc.oneof(
      jsonTextOf(contentAnswers),
      hostileText,
      fc.uint8Array({ maxLength: 64 }),
    );
    const records = fc
      .tuple(hostileText, hostileText, fc.constantFrom('text', 'link', 'html', ''))
      .map(([id, topic, type]) => new NotificationData(1, 'T', 'B', type, topic, id, false));
    try {
      await fc.assert(
        fc.asyncProperty(
          records,
          fc.constantFrom(200, 200, 200, 404, 500, 201),
          bodies,
          async (record, status, body) => {
            answer = { status, body };
            let read: { text: string } | { error: unknown };
            try {
              read = { text: await _getContent(record) };
            } catch (error) {
              read = { error };
            }
            if ('error' in read) {
              expect(read.error).toBeInstanceOf(Error);
              return;
            }
            // Only a 200 answer of JSON with the text in its place gives content.
            expect(status).toBe(200);
            const text = typeof body === 'string' ? body : Buffer.from(body).toString('utf8');
            expect(read.text).toBe(contentText(JSON.parse(text)));
          },
        ),
        { numRuns: 300 },
      );
    } finally {
      log.mockRestore();
      setHttpFetch(null);
    }
  });
});

/** Texts a "link" content might be: addresses of every scheme, near-misses and anything. */
const linkTexts: fc.Arbitrary<string> = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom(
        'http://',
        'https://',
        'HTTPS://',
        ' http://',
        'javascript:',
        'JaVaScRiPt:',
        'file://',
        'data:text/html,',
        'http:',
        'http:/',
        'http:\\\\',
        'https:///',
        'ftp://',
        'intent://',
        '//',
      ),
      fc.oneof(fc.string({ maxLength: 30 }), hostileText, fc.domain()),
      fc.constantFrom(
        '',
        '/',
        ':80',
        ':99999',
        '@x',
        ':pw@x',
        '[',
        '%',
        '/a b',
        '\n',
        '#x',
        '?q=1',
      ),
    )
    .map((parts) => parts.join('')),
  hostileText,
);

describe('a "link" content', () => {
  it('opens only as a well-formed http: or https: address, and anything else is shown as text', () => {
    fc.assert(
      fc.property(linkTexts, (content) => {
        const address = webAddress(content);
        if (address === null) return;
        expect(address).toBe(content.trim());
        // As this platform's URL parser reads it (the browser's own on the web).
        const parsed = new URL(address);
        expect(['http:', 'https:']).toContain(parsed.protocol);
        expect(parsed.host).not.toBe('');
        expect([parsed.username, parsed.password]).toEqual(['', '']);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('a notification id', () => {
  const ids = fc.oneof(
    hostileText,
    fc.constantFrom('.', '..', '%2e%2E', '..%2F', 'a/b', 'a?b', 'a#b', '\\', '42', 'n-7_x~'),
    fc.stringMatching(/^[.\/?#%\\\w-]{0,6}$/),
  );

  it('is asked for only as one path segment under the content path, which names it again', () => {
    fc.assert(
      fc.property(ids, (id) => {
        let url: string;
        try {
          url = contentUrl(id);
        } catch {
          expect(isPlainSegment(id)).toBe(false);
          return;
        }
        // As a browser resolves it: no dot segment moved it, no query or fragment took part of it.
        const parsed = new URL(url);
        const [prefix, segment, ...more] = parsed.pathname.split('/api/content/');
        expect([prefix, more, parsed.search, parsed.hash]).toEqual(['', [], '', '']);
        expect(segment).not.toMatch(/\//);
        expect(decodeURIComponent(segment)).toBe(id);
      }),
      { numRuns: 300 },
    );
  });
});
