import * as fc from 'fast-check';

import { TEXT_PIECE_SIZE, textPieces } from './textPieces';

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
    if (index < pieces.length - 1 && text[at] === '\n') {
      read += '\n';
      at += 1;
    }
  });
  return read;
}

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

describe('textPieces', () => {
  it('cuts any text into pieces that read as the text, never tearing a character', () => {
    fc.assert(
      fc.property(texts, fc.integer({ min: 8, max: 64 }), (text, size) => {
        const pieces = textPieces(text, size);
        expect(reassemble(text, pieces)).toBe(text);
        pieces.forEach((piece, index) => {
          // Only empty lines that leave no room for the line after them make a longer piece.
          const emptyLines = /^\n*/.exec(piece)![0].length;
          expect(piece.length - emptyLines).toBeLessThanOrEqual(size);
          if (index === pieces.length - 1) return;
          // A browser shows no line for a break at the very end of a block.
          expect(piece.endsWith('\n')).toBe(false);
          const next = pieces[index + 1];
          expect(/[\ud800-\udbff]$/.test(piece) && /^[\udc00-\udfff]/.test(next)).toBe(false);
          expect(next).not.toMatch(/^[\u0301\u200d]/);
          expect(piece).not.toMatch(/\u200d$/);
        });
      }),
      { numRuns: 500 },
    );
  });

  it.each<[string, string, number, string[]]>([
    ['a short text', 'Сайн байна уу!\nДараагийн мөр.', 2000, ['Сайн байна уу!\nДараагийн мөр.']],
    ['lines', 'aaaa\nbbbb\ncccc', 10, ['aaaa\nbbbb', 'cccc']],
    // The empty lines go with the next piece, which shows them.
    ['empty lines', 'aaaa\n\n\nbbbb', 8, ['aaaa', '\n\nbbbb']],
    ['more empty lines than a piece holds', '\n\n\n\n\n\n\n\na', 8, ['\n\n\n\n\n\n\n\na']],
    ['a long line, after a blank', 'aaa bbb ccc', 8, ['aaa bbb ', 'ccc']],
    ['an unbroken line', 'ӨӨӨӨӨӨӨӨӨӨ', 4, ['ӨӨӨӨ', 'ӨӨӨӨ', 'ӨӨ']],
    ['an emoji at the cut', 'aaa😀b', 4, ['aaa', '😀b']],
  ])('cuts %s so', (_case, text, size, pieces) => {
    expect(textPieces(text, size)).toEqual(pieces);
  });

  it('gives a megabyte of unbroken text as pieces of the size', () => {
    const pieces = textPieces('x'.repeat(1_000_000));
    expect(pieces).toHaveLength(1_000_000 / TEXT_PIECE_SIZE);
    expect(new Set(pieces.map((piece) => piece.length))).toEqual(new Set([TEXT_PIECE_SIZE]));
  });
});
