// The exported page with the home screen drawn into it (scripts/prerenderHome.ts): the Mongolian
// screen in the root element, the English one in a template beside it, the toolkit's style sheet
// in the head, and a small script, run as the page is read and before anything is painted, that
// keeps the screen of the saved language, or none at an address of another screen.

/** The home screen's markup in each language, and the style sheet of both. */
export interface HomeMarkups {
  mn: string;
  en: string;
  css: string;
}

/** The id of the template that holds the English home screen. */
export const ENGLISH_HOME_TEMPLATE = 'home-en';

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
  var english = document.getElementById('${ENGLISH_HOME_TEMPLATE}');
  var language = 'mn';
  try {
    var saved = window.localStorage.getItem('language_code');
    if (saved !== null && saved !== 'mn') language = 'en';
  } catch (unreadable) {}
  if (window.location.pathname !== '/') root.textContent = '';
  else if (language === 'en') root.replaceChildren(english.content.cloneNode(true));
  english.remove();
  document.documentElement.lang = language;
})();`;

/** `page` (an exported index.html) with the home screen drawn in; throws on a page not made for it. */
export function pageWithHome(page: string, { mn, en, css }: HomeMarkups): string {
  if (!page.includes(EMPTY_ROOT)) throw new Error('the page has no empty root element');
  if (!page.includes('</head>')) throw new Error('the page has no head');
  if (page.includes('id="react-native-stylesheet"')) throw new Error('the page is drawn already');
  const body =
    `<div id="root">${mn}</div>` +
    `<template id="${ENGLISH_HOME_TEMPLATE}">${en}</template>` +
    `<script>${PICK_HOME_SCRIPT}</script>`;
  // The toolkit finds its style sheet by id and adds to it the rules of later screens.
  // (Replaced through functions: the markup's text is taken as it is, `$` included.)
  return page.replace('</head>', () => `${css}</head>`).replace(EMPTY_ROOT, () => body);
}
