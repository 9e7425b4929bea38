import { homeTemplateId, pageWithHome, pageWithInlineFont } from './homePage';

const EXPORTED =
  '<!DOCTYPE html><html lang="mn"><head>' +
  '<link rel="preload" href="/fonts/MDIN.woff2" as="font" type="font/woff2" crossorigin />' +
  "<style>@font-face { src: url('/fonts/MDIN.woff2') format('woff2'); }</style>" +
  '</head><body><div id="root"></div></body></html>';
const MARKUPS = {
  mn: '<div>ОСКЕНИ $&</div>',
  en: '<div>OSKENI $1</div>',
  css: '<style id="react-native-stylesheet">.r{}</style>',
};

describe('the exported page with the home screen drawn in', () => {
  it('holds the screen of each language in its template after the empty root, then the picking script, and the style sheet in the head', () => {
    const page = pageWithHome(EXPORTED, MARKUPS);
    // The markup is taken as it is: `$&` and `$1` are no replacement patterns here.
    expect(page).toContain(
      `<div id="root"></div><template id="${homeTemplateId('mn')}"><div>ОСКЕНИ $&</div></template>` +
        `<template id="${homeTemplateId('en')}"><div>OSKENI $1</div></template><script>`,
    );
    expect(page).toContain(`${MARKUPS.css}</head>`);
    expect(page.indexOf('</template><script>')).toBeLessThan(page.indexOf('</body>'));
  });

  it.each([
    ['a page without an empty root', EXPORTED.replace('<div id="root"></div>', '<div></div>')],
    ['a page drawn already', pageWithHome(EXPORTED, MARKUPS)],
    ['a page without a head', EXPORTED.replace('</head>', '')],
  ])('refuses %s', (_case, page) => {
    expect(() => pageWithHome(page, MARKUPS)).toThrow();
  });

  it('makes the face in the page from its bytes, in place of its declaration and preload', () => {
    const font = Buffer.from([0x77, 0x4f, 0x46, 0x32]);
    const declared =
      "<style>@font-face {\n  font-family: 'MDIN';\n  src: url('/fonts/MDIN.woff2') format('woff2');\n" +
      '  unicode-range: U+0020-007E, U+0400-045F;\n  font-display: swap;\n}</style>';
    const exported = EXPORTED.replace(
      "<style>@font-face { src: url('/fonts/MDIN.woff2') format('woff2'); }</style>",
      declared,
    );
    const page = pageWithInlineFont(exported, '/fonts/MDIN.woff2', font);
    expect(page).not.toContain('/fonts/MDIN.woff2');
    expect(page).toContain(`window.atob('${font.toString('base64')}')`);
    expect(page).toContain(
      'new FontFace("MDIN", bytes, { unicodeRange: "U+0020-007E, U+0400-045F" })',
    );
    expect(page.indexOf('new FontFace')).toBeLessThan(page.indexOf('</head>'));
    expect(() => pageWithInlineFont(page, '/fonts/MDIN.woff2', font)).toThrow();
  });
});
