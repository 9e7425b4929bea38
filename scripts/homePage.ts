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

/**
 * The page's text face of the home screen's characters (`/fonts/MDIN.woff2`, the small one) put
 * into the page itself, so that the screen is drawn in it from the first paint and never drawn
 * again once it arrives: a later face moves the texts and the boxes below them. A face declared in
 * CSS with the file inlined as a data address is still decoded after the first paint (seen in
 * Chromium on a slow phone: the intro and the cards moved by 3 to 14 px when it came in); a face
 * made in script from its bytes is ready at once. So the page's CSS face goes, with its preload,
 * and a script in the head, run before the body is read, adds the same face (the same family and
 * characters) to the document's fonts. The face of the whole blocks stays a file.
 */
export function pageWithInlineFont(page: string, address: string, woff2: Buffer): string {
  const face = new RegExp(
    `@font-face \\{\\s*font-family: '([^']+)';\\s*src: url\\('${address}'\\) format\\('woff2'\\);` +
      `\\s*unicode-range: ([^;]+);[^}]*\\}`,
  );
  const declared = face.exec(page);
  if (!declared) throw new Error(`the page declares no face at ${address}`);
  const preload = new RegExp(`\\s*<link rel="preload" href="${address}"[^>]*>`);
  if (!preload.test(page)) throw new Error(`the page does not preload ${address}`);
  const [, family, characters] = declared;
  const script =
    `<script>(function () {\n` +
    `  var text = window.atob('${woff2.toString('base64')}');\n` +
    `  var bytes = new Uint8Array(text.length);\n` +
    `  for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);\n` +
    `  document.fonts.add(new FontFace(${JSON.stringify(family)}, bytes, { unicodeRange: ${JSON.stringify(characters.trim())} }));\n` +
    `})();</script>`;
  return page
    .replace(preload, () => '')
    .replace(declared[0], () => '')
    .replace('</head>', () => `${script}</head>`);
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
