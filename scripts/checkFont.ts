// Asserts that the bundled MDIN font files cover Latin and the full Mongolian Cyrillic alphabet.
// Usage: npx tsx scripts/checkFont.ts [font.ttf ...]   (defaults to assets/fonts/MDIN*.ttf)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

interface Font {
  charToGlyphIndex(char: string): number;
}
interface OpenType {
  parse(data: ArrayBuffer): Font;
}

// opentype.js ships without type declarations; the interface above covers what this script uses.
const opentype = createRequire(__filename)('opentype.js') as OpenType;

/**
 * Both ends are included, stepping by code point: range('0', '9') gives ten entries. If `from`
 * comes after `to`, the result is empty.
 */
function range(from: string, to: string): string[] {
  const out: string[] = [];
  for (let c = from.codePointAt(0)!; c <= to.codePointAt(0)!; c++)
    out.push(String.fromCodePoint(c));
  return out;
}

/**
 * 152 characters in all. Ё and ё are listed singly because they lie outside the unbroken runs А–Я
 * and а–я, which hold 32 letters each; so do Ө and Ү.
 */
export const requiredCharacters: string[] = [
  ...range('A', 'Z'),
  ...range('a', 'z'),
  ...range('0', '9'),
  ...Array.from(' .,:;!?-–—()"\'«»/%+@'),
  ...range('А', 'Я'),
  ...range('а', 'я'),
  'Ё',
  'ё',
  'Ө', // U+04E8
  'ө', // U+04E9
  'Ү', // U+04AE
  'ү', // U+04AF
];

export function missingCharacters(file: string): string[] {
  const data = fs.readFileSync(file);
  // A Node Buffer can be a view into a larger ArrayBuffer, so just this file's bytes are cut out
  // before parsing.
  const font = opentype.parse(
    data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
  );
  // Glyph 0 is the font's .notdef glyph, the box drawn for a character it lacks.
  return requiredCharacters.filter((ch) => font.charToGlyphIndex(ch) === 0);
}

function codePoint(ch: string): string {
  // 'Ө' becomes U+04E8 "Ө"; the quotes keep a missing space visible.
  return `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} ${JSON.stringify(ch)}`;
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const files = process.argv.slice(2);
  const targets = files.length
    ? files
    : ['assets/fonts/MDIN.ttf', 'assets/fonts/MDIN-Bold.ttf'].map((f) => path.join(root, f));
  // Set rather than exiting at once, so that each target is reported before the script ends with
  // status 1.
  let failed = false;
  for (const file of targets) {
    const missing = missingCharacters(file);
    const name = path.relative(process.cwd(), file);
    if (missing.length) {
      failed = true;
      console.error(
        `${name}: missing ${missing.length} glyph(s): ${missing.map(codePoint).join(', ')}`,
      );
    } else {
      console.log(`${name}: all ${requiredCharacters.length} required characters present`);
    }
  }
  if (failed) process.exit(1);
}

// Importing the exports above from another module must not start the check or end that process.
if (require.main === module) main();
