/*
 * Checks how a text is cut into pieces that are shown one under the other, where the line break at
 * a cut is left out because the block boundary stands for it. Random texts test the general rules:
 * nothing lost, size and line limits kept, no character torn. Fixed examples pin the exact cuts,
 * and large inputs check the default limits. Two helpers walk the pieces along the text, one
 * rebuilding it and the other finding where each piece ends.
 */
import * as fc from 'fast-check';

import { LINE_LIMIT, TEXT_PIECE_SIZE, textPieces } from './textPieces';

/**
 * The text that pieces shown one under the other read as: a piece that ended where its line did
 * stands for that line break.
 */
function reassemble(text: string, pieces: string[]): string {
  let at = 0;
  let read = '';
  pieces.forEach((piece, index) => {
    expect(text.startsWith(piece, at)).toBe(true);
    read += piece;
    at += piece.length;
    // For 'aaaa\nbbbb\ncccc' cut after 'bbbb', position 9 holds the break, so it is added back and
    // the next piece must start at 10. A cut inside a line adds nothing. The last piece gets no
    // such help: it must itself hold any breaks that end the text.
    if (index < pieces.length - 1 && text[at] === '\n') {
      read += '\n';
      at += 1;
    }
  });
  return read;
}

/** Where in the text each piece ends. */
function pieceEnds(text: string, pieces: string[]): number[] {
  let at = 0;
  return pieces.map((piece) => {
    // Searching from the previous end steps over a dropped break: in 'aaaa\n\n\nbbbb' the pieces
    // 'aaaa' and '\n\nbbbb' end at 4 and 11.
    at = text.indexOf(piece, at) + piece.length;
    return at;
  });
}

/**
 * The units include surrogate pairs, a combining accent and a joined emoji of five code units, so
 * cuts often fall where a character could tear. Empty lines are frequent, to produce runs of
 * breaks.
 */
const lines = fc.array(
  fc.oneof(
    fc.string({
      unit: fc.constantFrom('a', 'Ө', ' ', '😀', 'e\u0301', '👩\u200d💻'),
      maxLength: 90,
    }),
    fc.constant(''),
  ),
  { maxLength: 40 },
);
const texts = fc.oneof(
  lines.map((parts) => parts.join('\n')),
  fc.string({ unit: 'binary', maxLength: 300 }),
);

const SIZE = 1024 * 1024;
const TWENTY_MB = 20 * SIZE;

describe('textPieces', () => {
  it('cuts any text into pieces that read as the text, never tearing a character', () => {
    fc.assert(
      fc.property(
        texts,
        fc.integer({ min: 8, max: 64 }),
        fc.integer({ min: 0, max: 64 }),
        (text, size, more) => {
          // Adding to the size keeps the line limit from falling below it; 0 makes the two equal.
          const lineLimit = size + more;
          const pieces = textPieces(text, size, lineLimit);
          expect(reassemble(text, pieces)).toBe(text);
          const ends = pieceEnds(text, pieces);
          pieces.forEach((piece, index) => {
            const lines = piece.split('\n');
            // A piece of several lines fits the size; one line alone fits the line limit.
            if (lines.filter(Boolean).length > 1) {
              // Leading breaks don't count towards the size: eight breaks and 'a' make nine code
              // units, yet stay one piece at size 8.
              expect(piece.length - /^\n*/.exec(piece)![0].length).toBeLessThanOrEqual(size);
            }
            lines.forEach((line) => expect(line.length).toBeLessThanOrEqual(lineLimit));
            if (index === pieces.length - 1) return;
            // A browser shows no line for a break at the very end of a block.
            expect(piece.endsWith('\n')).toBe(false);
            const next = pieces[index + 1];
            // A piece that ends inside a line cuts a line longer than the limit.
            const at = ends[index];
            if (text[at] !== '\n') {
              // Once a line has to be cut, its pieces go by the size and not by the larger line
              // limit.
              expect(piece.length - /^\n*/.exec(piece)![0].length).toBeLessThanOrEqual(size);
              // When no break comes before the cut, lastIndexOf gives -1 and the line starts at 0.
              // For 'aaa bbb ccc' cut at 8 with limit 8, the line runs from 0 to 11, which is over
              // the limit.
              const lineStart = text.lastIndexOf('\n', at - 1) + 1;
              const lineEnd = text.indexOf('\n', at);
              expect((lineEnd === -1 ? text.length : lineEnd) - lineStart).toBeGreaterThan(
                lineLimit,
              );
            }
            // Without the u flag these patterns match single code units, so they can see the two
            // halves of a surrogate pair on either side of a cut.
            expect(/[\ud800-\udbff]$/.test(piece) && /^[\udc00-\udfff]/.test(next)).toBe(false);
            expect(next).not.toMatch(/^[\u0301\u200d]/);
            expect(piece).not.toMatch(/\u200d$/);
          });
        },
      ),
      { numRuns: 500 },
    );
  });

  it.each<[string, string, number, number, string[]]>([
    [
      'a short text',
      'Сайн байна уу!\nДараагийн мөр.',
      2000,
      2000,
      ['Сайн байна уу!\nДараагийн мөр.'],
    ],
    ['lines', 'aaaa\nbbbb\ncccc', 10, 10, ['aaaa\nbbbb', 'cccc']],
    // The empty lines go with the next piece, which shows them.
    ['empty lines', 'aaaa\n\n\nbbbb', 8, 8, ['aaaa', '\n\nbbbb']],
    ['more empty lines than a piece holds', '\n\n\n\n\n\n\n\na', 8, 8, ['\n\n\n\n\n\n\n\na']],
    ['a line longer than a piece, whole', 'aaa bbb ccc\nd', 8, 20, ['aaa bbb ccc', 'd']],
    ['a line over the limit, after a blank', 'aaa bbb ccc', 8, 8, ['aaa bbb ', 'ccc']],
    [
      'a line over the limit, in pieces of the size',
      'aaa bbb ccc ddd',
      8,
      12,
      ['aaa bbb ', 'ccc ddd'],
    ],
    ['an unbroken line over the limit', 'ӨӨӨӨӨӨӨӨӨӨ', 4, 4, ['ӨӨӨӨ', 'ӨӨӨӨ', 'ӨӨ']],
    ['an emoji at the cut', 'aaa😀b', 4, 4, ['aaa', '😀b']],
  ])('cuts %s so', (_case, text, size, lineLimit, pieces) => {
    expect(textPieces(text, size, lineLimit)).toEqual(pieces);
  });

  it('never breaks a paragraph shorter than the limit, among others', () => {
    // Makes 2500 words of three letters with 2499 blanks between them, 9999 code units on one
    // line.
    const paragraph = (n: number) => Array.from({ length: 2500 }, () => `үг${n}`).join(' ');
    const tenThousand = paragraph(1).slice(0, 10_000);
    const text = ['Гарчиг', tenThousand, paragraph(2), 'богино', paragraph(3)].join('\n');
    const pieces = textPieces(text);
    // Joining with breaks gives the text back only if every cut fell on a line break.
    expect(pieces.join('\n')).toBe(text);
    for (const line of text.split('\n')) {
      expect(pieces.some((piece) => piece.split('\n').includes(line))).toBe(true);
    }
  });

  it('cuts a paragraph over the limit only after a blank, into pieces of about the size', () => {
    const words = Array.from({ length: 30_000 }, (_, i) => `w${i % 10}`).join(' ');
    const pieces = textPieces(words);
    expect(pieces.join('')).toBe(words);
    pieces.slice(0, -1).forEach((piece) => {
      expect(piece.endsWith(' ')).toBe(true);
      expect(piece.length).toBeLessThanOrEqual(TEXT_PIECE_SIZE);
      // A word and its blank take three code units, so stopping at the last blank that fits wastes
      // at most two. The final piece is left out, as it holds whatever remains.
      expect(piece.length).toBeGreaterThan(TEXT_PIECE_SIZE - 4);
    });
  });

  it('gives unbroken text over the limit as pieces of the size', () => {
    const pieces = textPieces('x'.repeat(1_000_000));
    // This needs a piece size that divides a million evenly; the single length in the set below
    // shows that the last piece is full too.
    expect(pieces).toHaveLength(1_000_000 / TEXT_PIECE_SIZE);
    expect(new Set(pieces.map((piece) => piece.length))).toEqual(new Set([TEXT_PIECE_SIZE]));
  });

  // How long the cut takes is the benchmark's business ("text pieces"); the times are printed so
  // a run shows them.
  it.each([
    ['unbroken', () => 'ж'.repeat(SIZE)],
    ['prose without a line break', () => 'Сайн байна уу, '.repeat(SIZE / 15)],
    ['short lines', () => 'мөр\n'.repeat(SIZE / 4)],
  ])('cuts 20 MB of %s in one pass', (_case, make) => {
    const part = make();
    // The prose part is 69905 × 15 = 1048575 code units, one short of SIZE, so it is repeated 21
    // times and trimmed to the exact length.
    const text = part.repeat(Math.ceil(TWENTY_MB / part.length)).slice(0, TWENTY_MB);
    const started = performance.now();
    const pieces = textPieces(text);
    // Taken before the checks, so that rebuilding the text is not part of the printed time.
    const ms = performance.now() - started;
    console.info(`textPieces, 20 M code units of ${_case}: ${ms.toFixed(0)} ms`);
    expect(reassemble(text, pieces)).toBe(text);
    expect(pieces.every((piece) => piece.length <= LINE_LIMIT)).toBe(true);
  });
});
