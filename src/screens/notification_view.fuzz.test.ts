/*
 * Feeds random and deliberately misshapen input to the notification viewer's functions and checks
 * what must hold for whatever is drawn. Content answers are tried on contentOf directly and then
 * through _getContent with a canned fetch; contentText, a second reader kept apart from contentOf,
 * gives the expected text for both. The remaining tests cover the two forms in which a text
 * reaches the web view, an opened address and a data URL.
 */
import * as fc from 'fast-check';

import { setHttpFetch } from '@/platform/http';
import { NotificationData } from '@/services/notification_data';
import { answeringFetch, type CannedAnswer } from '@test/answeringFetch';
import { hostileText, jsonTextOf, nearMiss, outsideJson } from '@test/outsideData';

import {
  _getContent,
  contentOf,
  HTML_DATA_URL_PREFIX,
  htmlDataUrl,
  webAddress,
} from './notification_view';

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
  // Checked at both levels, so that { content: null } gives null instead of a property read on
  // null.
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
    // The fetch callback reads this variable at each request, so a run changes the answer by
    // assigning it before calling _getContent.
    let answer: CannedAnswer = { body: 'null' };
    setHttpFetch(answeringFetch(() => answer));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const bodies = fc.oneof(
      jsonTextOf(contentAnswers),
      hostileText,
      fc.uint8Array({ maxLength: 64 }),
    );
    // The drawn id is passed as notificationID and ends up in the address; the topic goes into a
    // header. An unpaired surrogate in the id makes encodeURIComponent throw, which arrives as a
    // rejection like any failed fetch.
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
            // Judged outside the try: a failing expect in there would be caught as an Error and
            // pass for an ordinary failure.
            if ('error' in read) {
              expect(read.error).toBeInstanceOf(Error);
              return;
            }
            // Only a 200 answer of JSON with the text in its place gives content.
            expect(status).toBe(200);
            // JSON.parse checks too: if text was read from a body that is not JSON, it throws here
            // and fails the run.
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
      fc.constantFrom('', '/', ':80', ':99999', '@x', '[', '%', '/a b', '\n', '#x', '?q=1'),
    )
    .map((parts) => parts.join('')),
  hostileText,
);

describe('a "link" content', () => {
  it('opens only as a well-formed http: or https: address, and anything else is shown as text', () => {
    fc.assert(
      fc.property(linkTexts, (content) => {
        const address = webAddress(content);
        // Null satisfies the property for every text; only what would be opened is held to the
        // checks below.
        if (address === null) return;
        expect(address).toBe(content.trim());
        // As this platform's URL parser reads it (the browser's own on the web).
        const parsed = new URL(address);
        expect(['http:', 'https:']).toContain(parsed.protocol);
        expect(parsed.host).not.toBe('');
      }),
      { numRuns: 1000 },
    );
  });
});

describe('an "html" content', () => {
  it('becomes a data URL carrying its text as UTF-8 bytes, whatever the text holds', () => {
    fc.assert(
      fc.property(hostileText, (html) => {
        const url = htmlDataUrl(html);
        expect(url.startsWith(HTML_DATA_URL_PREFIX)).toBe(true);
        const base64 = url.slice(HTML_DATA_URL_PREFIX.length);
        // Needed beside the comparison below, because Buffer's base64 decoder skips characters
        // outside the alphabet and also accepts the URL-safe one. For example, "é" is the bytes C3
        // A9 and must appear as "w6k=".
        expect(base64).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
        // Unpaired surrogates become U+FFFD, as every UTF-8 encoder writes them.
        expect(Buffer.from(base64, 'base64').equals(Buffer.from(html, 'utf8'))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
