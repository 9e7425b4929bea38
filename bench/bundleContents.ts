// What a JavaScript file of the web export is made of: its bytes per source module, read from its
// source map (each mapping segment's generated text is counted for the module it maps to).
// Run alone with `npx tsx bench/bundleContents.ts <file.js> [top]`.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The numbers of one mapping segment (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 VLQ digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The source each line of `js` comes from. The export writes each module on a line of its own, so
 * a line belongs to the source most of its mapped text comes from (its module wrapper is mapped to
 * none); a line with no mapping at all to "(unmapped)", or, when it is long (a JSON module's
 * table), to "(unmapped: " and the start of its text.
 */
export function lineOwners(js: string, map: SourceMap): string[] {
  const mappings = map.mappings.split(';');
  let source = 0;
  return js.split('\n').map((line, lineIndex) => {
    const mapped = new Map<string, number>();
    let column = 0;
    let start = 0;
    let current: string | null = null;
    const count = (end: number) => {
      if (current !== null) mapped.set(current, (mapped.get(current) ?? 0) + end - start);
    };
    for (const segment of (mappings[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      count(column);
      if (fields.length >= 4) {
        source += fields[1];
        current = map.sources[source];
      } else {
        current = null;
      }
      start = column;
    }
    count(line.length);
    const owner = [...mapped].sort((a, b) => b[1] - a[1])[0]?.[0];
    if (owner !== undefined) return owner;
    return line.length > 1000 ? `(unmapped: ${line.slice(0, 60)}…)` : '(unmapped)';
  });
}

/** Bytes of `js` per source of its map (by the owner of each line). */
export function bytesPerSource(js: string, map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const lines = js.split('\n');
  lineOwners(js, map).forEach((owner, index) =>
    sizes.set(owner, (sizes.get(owner) ?? 0) + Buffer.byteLength(lines[index]) + 1),
  );
  return sizes;
}

/** A source's group: its package under node_modules, or the project folder it is in. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src, src + 2).join('/') : source;
}

/** The largest groups of `file` (with its `.map` beside it), biggest first. */
export function bundleSummary(file: string, top = 20): string[] {
  const js = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
  const groups = new Map<string, number>();
  for (const [source, bytes] of bytesPerSource(js, map)) {
    const group = packageOf(source);
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  const total = Buffer.byteLength(js);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;
  return [
    `${file}: ${kb(total).trim()} raw`,
    ...[...groups]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([group, bytes]) => `  ${kb(bytes)}  ${group}`),
  ];
}

if (require.main === module) {
  const [file, top] = process.argv.slice(2);
  if (!file) throw new Error('usage: tsx bench/bundleContents.ts <file.js> [top]');
  console.log(bundleSummary(file, Number(top ?? 25)).join('\n'));
}
