/** About how many UTF-16 code units one piece of a long text holds. */
export const TEXT_PIECE_SIZE = 2000;

/**
 * The longest line (a paragraph) that is kept whole in one piece. A piece ends a line on the screen,
 * so a line cut into two pieces reads as two; only a line longer than this is cut.
 */
export const LINE_LIMIT = 20_000;

const NEWLINE = 0x0a;

// Marks that belong to the character before them: a cut just before one would tear a character.
const JOINS_BACK = /[\p{M}\u200d\ufe00-\ufe0f\udc00-\udfff]/u;

/** Whether a line may wrap after this code unit: a blank, but not a no-break one. */
function isBlank(code: number): boolean {
  return (
    code === 0x20 ||
    code === 0x09 ||
    (code >= 0x2000 && code <= 0x2006) ||
    (code >= 0x2008 && code <= 0x200a) ||
    code === 0x3000
  );
}

/** Whether a cut before `cut` would tear a character (a surrogate pair, marks, a joined sequence). */
function tears(text: string, cut: number): boolean {
  return JOINS_BACK.test(text[cut] ?? '') || text[cut - 1] === '\u200d';
}

/**
 * Where a piece of a line too long for one ends, at most `end`: after the last blank after
 * `start`, else at `end` moved back so as to keep a character whole. Reads back from `end` only as
 * far as that blank, so the cuts of one line read each of its characters about once.
 */
function lineCut(text: string, start: number, end: number): number {
  for (let blank = end - 1; blank > start; blank -= 1) {
    if (isBlank(text.charCodeAt(blank)) && !tears(text, blank + 1)) return blank + 1;
  }
  let cut = end;
  while (cut > start + 1 && tears(text, cut)) cut -= 1;
  return cut;
}

/**
 * A text in pieces that, shown one under the other, read as the text shown whole. A piece holds
 * whole lines, as many as fit in about `size` code units, and ends where a line does (that line
 * break is the gap between two pieces; a piece never ends in one, which a browser would not show:
 * empty lines go with the line after them). A line up to `lineLimit` long is never cut, however
 * long its piece becomes; a longer one is cut into pieces of at most `size`, after a blank where it
 * has one (a browser lays a long run without blanks out slowly: pieces of it stay small). A text
 * up to `size` long is one piece.
 *
 * Linear in the length of the text: each line break is looked for once, and a cut reads back only
 * over the end of its piece.
 */
export function textPieces(
  text: string,
  size: number = TEXT_PIECE_SIZE,
  lineLimit: number = Math.max(size, LINE_LIMIT),
): string[] {
  const pieces: string[] = [];
  // The first line break at or after `searchedFrom` (the text's length when there is none).
  let searchedFrom = -1;
  let found = -1;
  const lineEnd = (from: number): number => {
    if (from < searchedFrom || from > found) {
      const at = text.indexOf('\n', from);
      found = at === -1 ? text.length : at;
    }
    searchedFrom = from;
    return found;
  };

  let start = 0;
  while (text.length - start > size) {
    // Empty lines go with the first line that is not empty.
    let first = start;
    while (text.charCodeAt(first) === NEWLINE) first += 1;
    if (first === text.length) break;
    const firstEnd = lineEnd(first);
    // A line once cut goes on in pieces of the size, to its end.
    const rest = start > 0 && text.charCodeAt(start - 1) !== NEWLINE;
    if (firstEnd - first > (rest ? size : lineLimit)) {
      const cut = lineCut(text, first, first + size);
      pieces.push(text.slice(start, cut));
      start = cut;
      continue;
    }
    // Then whole lines while they fit; the piece ends after its last line that is not empty.
    let end = firstEnd;
    let next = firstEnd + 1;
    while (next <= text.length) {
      const nextEnd = lineEnd(next);
      if (nextEnd - start > size) break;
      if (nextEnd > next) end = nextEnd;
      next = nextEnd + 1;
    }
    if (end >= text.length) break;
    pieces.push(text.slice(start, end));
    start = end + 1;
  }
  pieces.push(text.slice(start));
  return pieces;
}
