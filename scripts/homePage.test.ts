/*
 * Checks the functions that rewrite an exported HTML page as text: drawing in the home screen,
 * embedding a font for the characters drawn, and moving scripts forward. The cases start from one
 * small page and alter it with string replacements. The font case chains two steps, as the set
 * from `drawnCharacters` decides how `pageWithInlineFont` splits the face. Pages lacking what a
 * step needs, or already treated, must make it throw.
 */
import {
  codePointsOf,
  drawnCharacters,
  homeTemplateId,
  pageWithHome,
  pageWithInlineFont,
  pageWithScriptsFirst,
  unicodeRangeOf,
} from './homePage';

/**
 * The cases below search for exact pieces of this text. `replace` returns the page unchanged when
 * nothing matches, so an edit here must be carried over to their search strings.
 */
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

  // The drawn page still contains the empty root, so finding that root is not enough to accept a
  // page.
  it.each([
    ['a page without an empty root', EXPORTED.replace('<div id="root"></div>', '<div></div>')],
    ['a page drawn already', pageWithHome(EXPORTED, MARKUPS)],
    ['a page without a head', EXPORTED.replace('</head>', '')],
  ])('refuses %s', (_case, page) => {
    expect(() => pageWithHome(page, MARKUPS)).toThrow();
  });

  it('makes the face of the drawn characters in the page from its bytes, and keeps the file for the others', () => {
    const font = Buffer.from([0x77, 0x4f, 0x46, 0x32]);
    const declared =
      "<style>@font-face {\n  font-family: 'MDIN';\n  src: url('/fonts/MDIN.woff2') format('woff2');\n" +
      '  unicode-range: U+0020-007E, U+0400-045F;\n  font-display: swap;\n}</style>';
    const exported = EXPORTED.replace(
      "<style>@font-face { src: url('/fonts/MDIN.woff2') format('woff2'); }</style>",
      declared,
    );
    // "Аб 1" and a character outside the face (©), which stays with the page's other faces.
    const drawn = drawnCharacters(['<div>Аб &amp; 1</div><span>&#xA9;</span>']);
    const page = pageWithInlineFont(exported, '/fonts/MDIN.woff2', font, drawn);
    expect(page).not.toContain('<link rel="preload" href="/fonts/MDIN.woff2"');
    expect(page).toContain(`window.atob('${font.toString('base64')}')`);
    // `drawn` holds both cases of each letter: А and а (0410, 0430), Б and б (0411, 0431), plus
    // space, & and 1. © (00A9) lies outside the declared range and drops out.
    expect(page).toContain(
      'new FontFace("MDIN", bytes, { unicodeRange: "U+0020, U+0026, U+0031, U+0410-0411, U+0430-0431" })',
    );
    // The declared range minus the embedded characters: taking 0026 out of 0021-0030 leaves
    // 0021-0025 and 0027-0030. No character belongs to both faces.
    expect(page).toContain(
      "src: url('/fonts/MDIN.woff2') format('woff2');\n  unicode-range: U+0021-0025, U+0027-0030, " +
        'U+0032-007E, U+0400-040F, U+0412-042F, U+0432-045F;\n  font-display: swap;\n}',
    );
    expect(page.indexOf('new FontFace')).toBeLessThan(page.indexOf('</head>'));
    expect(() => pageWithInlineFont(page, '/fonts/MDIN.woff2', font, drawn)).toThrow();
    // With © alone, nothing drawn falls within the face, so there is nothing to embed.
    expect(() =>
      pageWithInlineFont(exported, '/fonts/MDIN.woff2', font, drawnCharacters(['<i>©</i>'])),
    ).toThrow();
  });

  it.each([
    ['U+0041', [0x41]],
    ['U+0041-0043, U+0045', [0x43, 0x41, 0x42, 0x45]],
    ['U+00A0, U+0400-0402', [0x400, 0x401, 0xa0, 0x402]],
  ])('writes and reads the code points of %s', (range, points) => {
    // Input order does not matter: 43, 41, 42, 45 is sorted and neighbours join into 0041-0043,
    // while 0045 stands alone.
    expect(unicodeRangeOf(points)).toBe(range);
    expect([...codePointsOf(range)].sort((a, b) => a - b)).toEqual(
      [...points].sort((a, b) => a - b),
    );
  });

  it('counts the texts of the markup in both cases, and neither its tags nor its attributes', () => {
    const drawn = drawnCharacters(['<div aria-label="Zz" style="x:1">Ёл</div>', '<b>&quot;</b>']);
    // Ёл gives Ё, Л, л, ё in code point order, after the decoded quote; the Z of the label is
    // absent.
    expect(String.fromCodePoint(...[...drawn].sort((a, b) => a - b))).toBe('"ЁЛлё');
  });

  it('asks for the scripts from the top of the head, and keeps them deferred', () => {
    const script = '<script src="/_expo/static/js/web/index-1.js" defer></script>';
    const exported = EXPORTED.replace('<head>', '<head><meta charset="utf-8" />').replace(
      '</body>',
      `${script}</body>`,
    );
    const page = pageWithScriptsFirst(exported);
    expect(page).toContain(`<head><meta charset="utf-8" />${script}<link`);
    // Two pieces mean one occurrence: the tag was moved, not copied.
    expect(page.split(script)).toHaveLength(2);
    expect(() => pageWithScriptsFirst(EXPORTED)).toThrow();
  });
});
