/*
 * Rebuilds the web build's fonts and pictures in memory and checks them against the committed
 * files and against the sources they are cut or drawn from. Fonts are cut as TrueType here, which
 * opentype.js can parse, and compared by each glyph's outline and advance; pictures are compared
 * by decoded pixels. The font rules of public/index.html are read as text, because their order and
 * `unicode-range` decide which file a browser fetches. Paths are relative, so the tests need the
 * project's root as working directory.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import sharp from 'sharp';

import { MATERIAL_GLYPHS } from '../src/widgets/materialGlyphs';
import { readFontNames } from './fontNames';
import { renderTarget } from './renderAssets';
import {
  girlVariant,
  FIRST_FONT_RANGES,
  ICON_FONT,
  iconFont,
  TEXT_FONT,
  TEXT_FONT_RANGES,
  textFont,
  unicodeRange,
  webAssets,
  WEBP_PICTURES,
  webpOf,
} from './webAssets';

interface Glyph {
  advanceWidth: number;
  getPath(x: number, y: number, size: number): { toPathData(decimals: number): string };
}
interface Font {
  tables: { cmap: { glyphIndexMap: Record<string, number> } };
  charToGlyph(char: string): Glyph;
}
// opentype.js ships without type declarations; the interfaces above cover what is used here.
const opentype = createRequire(__filename)('opentype.js') as { parse(data: ArrayBuffer): Font };

/**
 * `new Uint8Array(data)` copies the bytes into a buffer of their own. A Node Buffer can be a view
 * into a larger pool, whose `.buffer` would hold other bytes before the font's.
 */
const parse = (data: Buffer): Font => opentype.parse(new Uint8Array(data).buffer);
const codePointsOf = (font: Font) => Object.keys(font.tables.cmap.glyphIndexMap).map(Number);
/** What a glyph draws: its outline and how far it moves the pen. */
const drawing = (font: Font, char: string) => {
  const glyph = font.charToGlyph(char);
  // The outline is scaled to 1000 units per em and rounded to two decimals, while the advance
  // stays in the font's own units.
  return { outline: glyph.getPath(0, 0, 1000).toPathData(2), advance: glyph.advanceWidth };
};
type Ranges = typeof TEXT_FONT_RANGES;
/**
 * Both ends count: `[0x2116, 0x2116]` holds exactly one character.
 */
const inRanges = (ranges: Ranges, codePoint: number) =>
  ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

// Each takes a few seconds (HarfBuzz in WebAssembly, the WebP encoder).
jest.setTimeout(60_000);

it('the committed files are the ones the script makes from the bundled assets now', async () => {
  for (const [name, data] of await webAssets()) {
    // Whole files are compared, not what they draw, so an encoder or subsetter that starts to give
    // other bytes fails here until the files are made again. The name sits beside the result so
    // that a failure tells which file differs.
    expect([name, readFileSync(name).equals(data)]).toEqual([name, true]);
  }
});

/** The @font-face rules of the page for `family`, in the order the page declares them. */
function pageFaces(family: string): string[] {
  const page = readFileSync('public/index.html', 'utf8');
  // A rule ends at its first `}`. The family must stand in single quotes with its semicolon, so a
  // longer name that starts with the same letters does not match.
  return [...page.matchAll(/@font-face \{[^}]*\}/g)]
    .map(([rule]) => rule)
    .filter((rule) => rule.includes(`font-family: '${family}';`));
}

it('the app’s texts are drawn from the text font’s first face, as the bundled font draws them', async () => {
  const original = parse(readFileSync(TEXT_FONT));
  const first = parse(await textFont('truetype', FIRST_FONT_RANGES));
  const characters = new Set(
    ['i18n/en.json', 'i18n/mn.json'].flatMap((table) => {
      const texts = Object.values(JSON.parse(readFileSync(table, 'utf8')) as object);
      // Spreading splits a text by code points, as `codePointAt(0)` below needs. Upper-case forms
      // are added so that texts shown in capitals are covered too.
      return texts.flatMap((text: string) => [...text, ...text.toUpperCase()]);
    }),
  );
  for (const char of characters) {
    const codePoint = char.codePointAt(0)!;
    expect([char, inRanges(FIRST_FONT_RANGES, codePoint)]).toEqual([char, true]);
    expect([char, codePointsOf(first).includes(codePoint)]).toEqual([char, true]);
    expect([char, drawing(first, char)]).toEqual([char, drawing(original, char)]);
  }
  // The page takes them from it: it is declared after the face of the whole blocks.
  expect(pageFaces('MDIN').map((rule) => rule.match(/url\('([^']*)'\)/)?.[1])).toEqual([
    '/fonts/MDIN-latin-cyrillic.woff2',
    '/fonts/MDIN.woff2',
  ]);
});

describe.each([
  ['first face', FIRST_FONT_RANGES, '/fonts/MDIN.woff2'],
  ['face of the whole blocks', TEXT_FONT_RANGES, '/fonts/MDIN-latin-cyrillic.woff2'],
])('the text font’s %s', (_face, ranges, address) => {
  let original: Font;
  let cut: Font;
  let cutFile: Buffer;
  beforeAll(async () => {
    original = parse(readFileSync(TEXT_FONT));
    cutFile = await textFont('truetype', ranges);
    cut = parse(cutFile);
  });

  it('holds every character of its ranges that the bundled font has, and nothing else', () => {
    // A block can have code points the bundled font lacks; they are not expected of the cut.
    const expected = codePointsOf(original).filter((codePoint) => inRanges(ranges, codePoint));
    expect(codePointsOf(cut).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    for (const codePoint of expected) {
      const char = String.fromCodePoint(codePoint);
      expect([char, drawing(cut, char)]).toEqual([char, drawing(original, char)]);
    }
  });

  it('is named MDIN, keeping the copyright and the licence (which reserves the original name)', () => {
    const names = readFontNames(cutFile);
    const bundled = readFontNames(readFileSync(TEXT_FONT));
    expect([names.get(1), names.get(4), names.get(6)]).toEqual(['MDIN', 'MDIN', 'MDIN-Regular']);
    // Id 5, the version text, is in neither list: `textFontNames` carries it over as it is.
    for (const id of [1, 2, 3, 4, 6]) expect(names.get(id)).not.toMatch(/PT Sans|ParaType/);
    for (const id of [0, 13, 14]) expect(names.get(id)).toBe(bundled.get(id));
  });

  it('is declared by the page for exactly its ranges', () => {
    const face = pageFaces('MDIN').find((rule) => rule.includes(`url('${address}')`));
    // The page must write the ranges just as `unicodeRange` does, such as `U+0020-007E, U+00A0`;
    // the closing semicolon makes an extra range fail.
    expect(face).toContain(`unicode-range: ${unicodeRange(ranges)};`);
  });
});

it('the icon font holds the glyphs the app draws, and only those, as the installed font does', async () => {
  const original = parse(readFileSync(ICON_FONT));
  const cut = parse(await iconFont('truetype'));
  const used = Object.values(MATERIAL_GLYPHS);
  // Without a comparator both lists sort as text, which is enough for equality. The font lists
  // each code point once, so two names for the same glyph would fail here.
  expect(codePointsOf(cut).sort()).toEqual([...used].sort());
  for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) {
    const char = String.fromCodePoint(codePoint);
    expect([name, drawing(cut, char)]).toEqual([name, drawing(original, char)]);
  }
});

/** A picture's pixels, with an alpha channel whether or not its file has one. */
const decode = (data: Buffer) =>
  sharp(data).ensureAlpha().raw().toBuffer({ resolveWithObject: true });

it.each([240, 600])(
  'the home picture %i wide is the drawing at that width, pixel for pixel',
  async (width) => {
    const { png, height } = renderTarget({ src: 'girl.svg', out: '', width });
    const [expected, actual] = await Promise.all([decode(png), decode(await girlVariant(width))]);
    expect([actual.info.width, actual.info.height]).toEqual([width, height]);
    expect(actual.data.equals(expected.data)).toBe(true);
  },
);

it.each(WEBP_PICTURES)('the WebP copy of %s has the PNG’s pixels', async (name) => {
  const png = readFileSync(`assets/images/${name}.png`);
  const [expected, actual] = await Promise.all([decode(png), decode(await webpOf(png))]);
  // Width, height and channels must agree first; only then do equal bytes mean equal pixels.
  expect(actual.info).toEqual(expected.info);
  expect(actual.data.equals(expected.data)).toBe(true);
});
