import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import sharp from 'sharp';

import { MATERIAL_GLYPHS } from '../src/widgets/materialGlyphs';
import { readFontNames } from './fontNames';
import { renderTarget } from './renderAssets';
import {
  girlVariant,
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

const parse = (data: Buffer): Font => opentype.parse(new Uint8Array(data).buffer);
const codePointsOf = (font: Font) => Object.keys(font.tables.cmap.glyphIndexMap).map(Number);
/** What a glyph draws: its outline and how far it moves the pen. */
const drawing = (font: Font, char: string) => {
  const glyph = font.charToGlyph(char);
  return { outline: glyph.getPath(0, 0, 1000).toPathData(2), advance: glyph.advanceWidth };
};
const inRanges = (codePoint: number) =>
  TEXT_FONT_RANGES.some(([from, to]) => codePoint >= from && codePoint <= to);

// Each takes a few seconds (HarfBuzz in WebAssembly, the WebP encoder).
jest.setTimeout(60_000);

it('the committed files are the ones the script makes from the bundled assets now', async () => {
  for (const [name, data] of await webAssets()) {
    expect([name, readFileSync(name).equals(data)]).toEqual([name, true]);
  }
});

describe('the text font', () => {
  let original: Font;
  let cut: Font;
  let cutFile: Buffer;
  beforeAll(async () => {
    original = parse(readFileSync(TEXT_FONT));
    cutFile = await textFont('truetype');
    cut = parse(cutFile);
  });

  it('draws every character of both string tables as the bundled font does', () => {
    const characters = new Set(
      ['i18n/en.json', 'i18n/mn.json'].flatMap((table) => {
        const texts = Object.values(JSON.parse(readFileSync(table, 'utf8')) as object);
        return texts.flatMap((text: string) => [...text, ...text.toUpperCase()]);
      }),
    );
    for (const char of characters) {
      const codePoint = char.codePointAt(0)!;
      expect([char, inRanges(codePoint), codePointsOf(cut).includes(codePoint)]).toEqual([
        char,
        true,
        true,
      ]);
      expect([char, drawing(cut, char)]).toEqual([char, drawing(original, char)]);
    }
  });

  it('holds every character of its ranges that the bundled font has, and nothing else', () => {
    const expected = codePointsOf(original).filter(inRanges);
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
    for (const id of [1, 2, 3, 4, 6]) expect(names.get(id)).not.toMatch(/PT Sans|ParaType/);
    for (const id of [0, 13, 14]) expect(names.get(id)).toBe(bundled.get(id));
  });

  it('is declared by the page for exactly its ranges', () => {
    const page = readFileSync('public/index.html', 'utf8');
    const face = page.match(/@font-face \{[^}]*font-family: 'MDIN';[^}]*\}/)?.[0];
    expect(face).toContain(`unicode-range: ${unicodeRange(TEXT_FONT_RANGES)};`);
  });
});

it('the icon font holds the glyphs the app draws, and only those, as the installed font does', async () => {
  const original = parse(readFileSync(ICON_FONT));
  const cut = parse(await iconFont('truetype'));
  const used = Object.values(MATERIAL_GLYPHS);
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
  expect(actual.info).toEqual(expected.info);
  expect(actual.data.equals(expected.data)).toBe(true);
});
