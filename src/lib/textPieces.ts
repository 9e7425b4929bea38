/** About how many UTF-16 code units one piece of a long text holds. */
export const TEXT_PIECE_SIZE = 2000;

// Marks that belong to the character before them: a cut just before one would tear a character.
const JOINS_BACK = /[\p{M}\u200d\ufe00-\ufe0f\udc00-\udfff]/u;
// Blanks a line may wrap at (not the no-break ones).
const BLANK = /[ \t\u2000-\u2006\u2008-\u200a\u3000]/;

/**
 * Where a piece of a long line ends, at most `end`: after its last blank, else at `end` moved back
 * so as to keep a character whole (a surrogate pair, a base and its marks, a joined sequence).
 */
function lineCut(text: string, start: number, end: number): number {
  const tears = (cut: number) => JOINS_BACK.test(text[cut]) || text[cut - 1] === '\u200d';
  for (let blank = end - 1; blank > start; blank -= 1) {
    if (BLANK.test(text[blank]) && !tears(blank + 1)) return blank + 1;
  }
  let cut = end;
  while (cut > start + 1 && tears(cut)) cut -= 1;
  return cut;
}

/**
 * A text in pieces of about `size` code units that, shown one under the other, read as the text
 * shown whole: a piece ends where a line does (that line break is the gap between two pieces, and
 * a piece never ends in one, which a browser would not show), and only a line longer than a piece
 * is cut, after a blank where it has one. A text up to `size` long is one piece; a run of empty
 * lines longer than a piece is the one thing that makes a longer piece.
 */
export function textPieces(text: string, size: number = TEXT_PIECE_SIZE): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    let cut = text.lastIndexOf('\n', start + size);
    // The run of line breaks goes to the next piece, which shows them as empty lines.
    while (cut > start && text[cut - 1] === '\n') cut -= 1;
    if (cut > start) {
      pieces.push(text.slice(start, cut));
      start = cut + 1;
    } else {
      cut = lineCut(text, start, start + size);
      if (/^\n+$/.test(text.slice(start, cut))) {
        // Only empty lines fit: they stay with the line after them (a piece ending in a line break
        // would show one line too few), so this piece is longer: up to that line's end, or its cut.
        let lineStart = cut;
        while (lineStart < text.length && text[lineStart] === '\n') lineStart += 1;
        const limit = lineStart + size;
        if (limit >= text.length) break;
        const lineEnd = text.indexOf('\n', lineStart);
        if (lineEnd !== -1 && lineEnd <= limit) {
          pieces.push(text.slice(start, lineEnd));
          start = lineEnd + 1;
          continue;
        }
        cut = lineCut(text, lineStart, limit);
      }
      pieces.push(text.slice(start, cut));
      start = cut;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}
