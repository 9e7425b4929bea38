// The fault matrix's names and its printed table, shared by its tests and its reporter.

/** The describe block that holds every cell. */
export const MATRIX_TITLE = 'fault matrix';

/** A cell's test title: "<endpoint> × <fault>", which `--grep` picks one cell by. */
export function cellTitle(row: string, column: string): string {
  return `${row} × ${column}`;
}

export function splitCellTitle(title: string): { row: string; column: string } | null {
  const at = title.indexOf(' × ');
  return at < 0 ? null : { row: title.slice(0, at), column: title.slice(at + 3) };
}

/** The matrix as a Markdown table: a line per row, a column per fault. */
export function formatMatrix(
  rows: string[],
  columns: string[],
  cell: (row: string, column: string) => string,
): string {
  const header = ['endpoint', ...columns];
  const lines = rows.map((row) => [row, ...columns.map((column) => cell(row, column))]);
  const widths = header.map((_, i) =>
    Math.max(...[header, ...lines].map((line) => line[i].length)),
  );
  const format = (line: string[]) =>
    `| ${line.map((text, i) => text.padEnd(widths[i])).join(' | ')} |`;
  return [
    format(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...lines.map(format),
  ].join('\n');
}
