// The web build's own copies of what the app bundles. In public/ (the page names them, see
// public/index.html): the text font and the icon font as WOFF2 cut to the characters the page
// draws with them (the text font in two faces: Mongolian and English text first, the whole Latin
// and Cyrillic blocks when a text needs more), the home screen's large picture in the widths the
// page offers, as WebP, and the icon of the browser's tab. Beside the home screen's other pictures in assets/images/: each
// as lossless WebP (the same pixels in a fraction of the bytes), which only the web build
// bundles. The phones keep the bundled files. Usage: npm run assets (after the pictures).
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { GIRL_WIDTHS, girlVariantPath } from '../src/features/home/homePicture';
import { MATERIAL_GLYPHS } from '../src/widgets/materialGlyphs';
import { readFontNames, withFontNames, type FontNames } from './fontNames';
import { renderTarget } from './renderAssets';
import { subsetFont, type FontFormat } from './subsetFont';

const root = path.resolve(__dirname, '..');

export const TEXT_FONT = path.join(root, 'assets/fonts/MDIN.ttf');
export const ICON_FONT = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

type Ranges = readonly (readonly [number, number])[];

/**
 * The code points the page's text font covers: the Latin and Cyrillic blocks, with the general
 * punctuation, the currency signs and the numero sign that texts in both scripts use. The page
 * gives the same ranges as the face's `unicode-range`, so that other scripts are drawn in the
 * system's fonts.
 */
export const TEXT_FONT_RANGES: Ranges = [
  [0x0000, 0x024f], // Basic Latin, Latin-1 Supplement, Latin Extended-A and -B
  [0x0400, 0x052f], // Cyrillic, Cyrillic Supplement
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // General Punctuation
  [0x20a0, 0x20cf], // Currency Symbols
  [0x2116, 0x2116], // Numero sign
];

/**
 * The characters of Mongolian and English text (the app's own texts among them), which the page
 * fetches first as a face of their own: half the bytes of the whole font. The page declares it
 * after the whole one, so that the browser takes these characters from it and fetches the whole
 * font only for a text with another Latin or Cyrillic character.
 */
export const FIRST_FONT_RANGES: Ranges = [
  [0x0020, 0x007e], // Basic Latin's characters
  [0x00a0, 0x00a0], // no-break space
  [0x00ab, 0x00ab], // «
  [0x00bb, 0x00bb], // »
  [0x0400, 0x045f], // the Russian alphabet and its extensions, Ё ё among them
  [0x04ae, 0x04af], // Ү ү
  [0x04e8, 0x04e9], // Ө ө
  [0x2010, 0x2027], // dashes, quotation marks, bullet, ellipsis
  [0x2116, 0x2116], // №
];

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges: Ranges): string {
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

function charactersOf(ranges: Ranges): string {
  let text = '';
  for (const [from, to] of ranges) {
    for (let codePoint = from; codePoint <= to; codePoint++) {
      // Lone surrogates are not characters; no range here reaches them.
      text += String.fromCodePoint(codePoint);
    }
  }
  return text;
}

// Name ids: 0 copyright, 1 family, 2 subfamily, 3 unique id, 4 full name, 5 version, 6 PostScript
// name, 13 licence, 14 licence address.
const KEPT_NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 13, 14];

/**
 * The text font's names in its cut copy: the family the app calls it by, "MDIN". The font's
 * licence (the SIL Open Font License) reserves its own name for the unchanged font; its copyright
 * and licence stay in the file.
 */
export function textFontNames(original: FontNames): FontNames {
  const kept = (id: number) => {
    const text = original.get(id);
    if (text === undefined) throw new Error(`The text font has no name ${id}`);
    return text;
  };
  return new Map([
    [0, kept(0)],
    [1, 'MDIN'],
    [2, 'Regular'],
    [3, 'MDIN Regular (Latin and Cyrillic)'],
    [4, 'MDIN'],
    [5, kept(5)],
    [6, 'MDIN-Regular'],
    [13, kept(13)],
    [14, kept(14)],
  ]);
}

/**
 * A face of the page's text font: the bundled font, renamed, cut to `ranges` and without its
 * hinting instructions, which make up most of the file (browsers on Linux, macOS, Android and iOS
 * do not use them; Chromium draws the app's texts pixel for pixel the same without them).
 */
export async function textFont(format: FontFormat, ranges: Ranges): Promise<Buffer> {
  const original = fs.readFileSync(TEXT_FONT);
  const renamed = withFontNames(original, textFontNames(readFontNames(original)));
  return subsetFont(renamed, charactersOf(ranges), {
    targetFormat: format,
    noHinting: true,
    preserveNameIds: KEPT_NAME_IDS,
  });
}

/** The page's icon font: the installed Material icon font cut to the glyphs the app draws. */
export async function iconFont(format: FontFormat): Promise<Buffer> {
  return subsetFont(
    fs.readFileSync(ICON_FONT),
    String.fromCodePoint(...Object.values(MATERIAL_GLYPHS)),
    { targetFormat: format },
  );
}

/** The bundled pictures (under assets/images/, without `.png`) that the web build has as WebP. */
export const WEBP_PICTURES = [
  'logo',
  'icons/lang/en',
  'icons/lang/mn',
  'services/tts',
  'services/stt',
  'services/mnen',
  'services/enmn',
] as const;

/** A bundled PNG picture as lossless WebP. */
export async function webpOf(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
}

/** The home screen's picture `width` pixels wide, from its drawing, as lossless WebP. */
export async function girlVariant(width: number): Promise<Buffer> {
  return webpOf(renderTarget({ src: 'girl.svg', out: '', width }).png);
}

/** The icon of the browser's tab: the app's icon 32 pixels wide (PNG, which every browser takes). */
export async function tabIcon(): Promise<Buffer> {
  const { png } = renderTarget({ src: 'appIcon.svg', out: '', width: 32 });
  return sharp(png).png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
}

/** Every file this script makes, by its path in the project. */
export async function webAssets(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>([
    ['public/fonts/MDIN.woff2', await textFont('woff2', FIRST_FONT_RANGES)],
    ['public/fonts/MDIN-latin-cyrillic.woff2', await textFont('woff2', TEXT_FONT_RANGES)],
    ['public/fonts/MaterialIcons.woff2', await iconFont('woff2')],
    ['public/icons/icon-32.png', await tabIcon()],
  ]);
  for (const width of GIRL_WIDTHS) {
    files.set(`public${girlVariantPath(width)}`, await girlVariant(width));
  }
  for (const name of WEBP_PICTURES) {
    const png = fs.readFileSync(path.join(root, 'assets/images', `${name}.png`));
    files.set(`assets/images/${name}.webp`, await webpOf(png));
  }
  return files;
}

async function main(): Promise<void> {
  for (const [name, data] of await webAssets()) {
    const out = path.join(root, name);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, data);
    console.log(`${path.relative(process.cwd(), out)}  ${data.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
