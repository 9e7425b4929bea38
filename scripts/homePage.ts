// The exported page with the home screen drawn into it (scripts/prerenderHome.ts): the screen in
// each language in a template after the root element, the toolkit's style sheet in the head, and
// a small script, run as the page is read and before anything is painted, that puts the saved
// language's screen into the root, or none at an address of another screen. The root gets the
// whole screen at once: drawn straight into it, a page that arrives slowly would be painted part
// by part (the intro's half first as wide as the window, then narrowed when the cards arrive).

/** The home screen's markup in each language, and the style sheet of both. */
export interface HomeMarkups {
  mn: string;
  en: string;
  css: string;
}

/** The code points of a CSS `unicode-range` value (`U+0020-007E, U+00A0`). */
export function codePointsOf(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const match = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`not a unicode-range part: ${part}`);
    const first = parseInt(match[1], 16);
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    for (let point = first; point <= last; point++) points.add(point);
  }
  return points;
}

const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');

/** `points` as a CSS `unicode-range` value, each run of consecutive code points one range. */
export function unicodeRangeOf(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let start = 0; start < sorted.length;) {
    let end = start;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++;
    parts.push(
      end === start ? `U+${hex(sorted[start])}` : `U+${hex(sorted[start])}-${hex(sorted[end])}`,
    );
    start = end + 1;
  }
  return parts.join(', ');
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * The characters that `markups` draw: their texts between tags, entities read, each letter in both
 * cases too (a style may draw a text in capitals).
 */
export function drawnCharacters(markups: readonly string[]): Set<number> {
  const points = new Set<number>();
  for (const markup of markups) {
    const texts = markup
      .replace(/<[^>]*>/g, '\n')
      .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
        if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? entity;
        const point =
          name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
        return String.fromCodePoint(point);
      });
    for (const char of texts + texts.toUpperCase() + texts.toLowerCase()) {
      if (char !== '\n') points.add(char.codePointAt(0)!);
    }
  }
  return points;
}

/**
 * The page's text face of the home screen's characters put into the page itself, so that the
 * screen is drawn in it from the first paint and never drawn again once it arrives: a later face
 * moves the texts and the boxes below them. A face declared in CSS with the file inlined as a data
 * address is still decoded after the first paint (seen in Chromium on a slow phone: the intro and
 * the cards moved by 3 to 14 px when it came in); a face made in script from its bytes is ready at
 * once. `woff2` is the face at `address` cut to the characters the home screen draws (`drawn`);
 * a script in the head, run before the body is read, adds it to the document's fonts for those
 * characters. The page's CSS face of `address` stays for the rest of its characters, which a
 * later screen fetches the file for when it draws one; its preload goes.
 */
export function pageWithInlineFont(
  page: string,
  address: string,
  woff2: Buffer,
  drawn: ReadonlySet<number>,
): string {
  const face = new RegExp(
    `(@font-face \\{\\s*font-family: '([^']+)';\\s*src: url\\('${address}'\\) format\\('woff2'\\);` +
      `\\s*unicode-range: )([^;]+)(;[^}]*\\})`,
  );
  const declared = face.exec(page);
  if (!declared) throw new Error(`the page declares no face at ${address}`);
  const preload = new RegExp(`\\s*<link rel="preload" href="${address}"[^>]*>`);
  if (!preload.test(page)) throw new Error(`the page does not preload ${address}`);
  const [whole, start, family, range, end] = declared;
  const covered = codePointsOf(range);
  const inline = [...drawn].filter((point) => covered.has(point));
  if (inline.length === 0)
    throw new Error(`the home screen draws none of the characters of ${address}`);
  const rest = [...covered].filter((point) => !drawn.has(point));
  const script =
    `<script>(function () {\n` +
    `  var text = window.atob('${woff2.toString('base64')}');\n` +
    `  var bytes = new Uint8Array(text.length);\n` +
    `  for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);\n` +
    `  document.fonts.add(new FontFace(${JSON.stringify(family)}, bytes, { unicodeRange: ${JSON.stringify(unicodeRangeOf(inline))} }));\n` +
    `})();</script>`;
  const restFace = rest.length > 0 ? `${start}${unicodeRangeOf(rest)}${end}` : '';
  return page
    .replace(preload, () => '')
    .replace(whole, () => restFace)
    .replace('</head>', () => `${script}</head>`);
}

/**
 * `page` with its scripts asked for from the top of its head: they run after the page has been
 * read (`defer`) wherever they stand, and a browser that finds them at the end of a long body
 * starts fetching the app only once that much of the page has come in.
 */
export function pageWithScriptsFirst(page: string): string {
  const scripts = page.match(/<script src="[^"]+" defer><\/script>/g) ?? [];
  if (scripts.length === 0) throw new Error('the page has no deferred script');
  const head = /<head>\s*<meta charset="utf-8" \/>/.exec(page);
  if (!head) throw new Error('the page does not begin its head with its character set');
  let moved = page;
  for (const script of scripts) moved = moved.replace(script, () => '');
  return moved.replace(head[0], () => `${head[0]}${scripts.join('')}`);
}

/** The id of the template that holds the home screen in `language`. */
export const homeTemplateId = (language: 'mn' | 'en') => `home-${language}`;

/** The root element of an exported page before the app draws into it. */
const EMPTY_ROOT = '<div id="root"></div>';

/**
 * Picks the drawn screen: the saved language's (the preference the app reads, in local storage;
 * Mongolian when none is saved or the storage cannot be read, English for any other saved value,
 * as the app's language does), and none but at the home screen's address. The page's `lang`
 * follows at once. Written for every browser the app runs in: no syntax newer than the app's own.
 */
export const PICK_HOME_SCRIPT = `(function () {
  var root = document.getElementById('root');
  var drawn = { mn: document.getElementById('${homeTemplateId('mn')}'), en: document.getElementById('${homeTemplateId('en')}') };
  var language = 'mn';
  try {
    var saved = window.localStorage.getItem('language_code');
    if (saved !== null && saved !== 'mn') language = 'en';
  } catch (unreadable) {}
  if (window.location.pathname === '/') root.replaceChildren(drawn[language].content);
  drawn.mn.remove();
  drawn.en.remove();
  document.documentElement.lang = language;
})();`;

/** `page` (an exported index.html) with the home screen drawn in; throws on a page not made for it. */
export function pageWithHome(page: string, { mn, en, css }: HomeMarkups): string {
  if (!page.includes(EMPTY_ROOT)) throw new Error('the page has no empty root element');
  if (!page.includes('</head>')) throw new Error('the page has no head');
  if (page.includes('id="react-native-stylesheet"')) throw new Error('the page is drawn already');
  const body =
    EMPTY_ROOT +
    `<template id="${homeTemplateId('mn')}">${mn}</template>` +
    `<template id="${homeTemplateId('en')}">${en}</template>` +
    `<script>${PICK_HOME_SCRIPT}</script>`;
  // The toolkit finds its style sheet by id and adds to it the rules of later screens.
  // (Replaced through functions: the markup's text is taken as it is, `$` included.)
  return page.replace('</head>', () => `${css}</head>`).replace(EMPTY_ROOT, () => body);
}
