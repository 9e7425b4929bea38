// Reading and replacing the naming table of a TrueType font file, leaving every other table as it
// is. A font under the SIL Open Font License that is changed (cut to fewer characters, say) may not
// keep its Reserved Font Name as its own name, so the cut copies get names of their own.

/** The names a font file gives itself, by name id (the Windows Unicode records). */
export type FontNames = Map<number, string>;

const WINDOWS = 3;
const UNICODE_BMP = 1;
const ENGLISH_US = 0x409;

interface Table {
  tag: string;
  data: Buffer;
}

function readTables(font: Buffer): { version: number; tables: Table[] } {
  const version = font.readUInt32BE(0);
  if (version !== 0x00010000 && version !== 0x74727565) {
    throw new Error('not a TrueType font file');
  }
  const count = font.readUInt16BE(4);
  const tables: Table[] = [];
  for (let index = 0; index < count; index++) {
    const record = 12 + 16 * index;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.push({
      tag: font.toString('latin1', record, record + 4),
      data: font.subarray(offset, offset + length),
    });
  }
  return { version, tables };
}

/** The Windows Unicode names of a font file (every language; the US English one wins). */
export function readFontNames(font: Buffer): FontNames {
  const table = readTables(font).tables.find((candidate) => candidate.tag === 'name');
  if (!table) throw new Error('the font has no naming table');
  const { data } = table;
  const count = data.readUInt16BE(2);
  const strings = data.readUInt16BE(4);
  const names: FontNames = new Map();
  for (let index = 0; index < count; index++) {
    const record = 6 + 12 * index;
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
      data.readUInt16BE(record + at),
    );
    if (platform !== WINDOWS || encoding !== UNICODE_BMP) continue;
    if (names.has(id) && language !== ENGLISH_US) continue;
    const start = strings + offset;
    // UTF-16 big-endian; a copy is turned around, since swapping works in place.
    const text = Buffer.from(data.subarray(start, start + (length & ~1)));
    names.set(id, text.swap16().toString('utf16le'));
  }
  return names;
}

/** A naming table (format 0) of Windows Unicode records in US English. */
function namingTable(names: FontNames): Buffer {
  const entries = [...names].sort((a, b) => a[0] - b[0]);
  const texts = entries.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const head = Buffer.alloc(6 + 12 * entries.length);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(entries.length, 2);
  head.writeUInt16BE(head.length, 4);
  let offset = 0;
  entries.forEach(([id], index) => {
    const record = 6 + 12 * index;
    [WINDOWS, UNICODE_BMP, ENGLISH_US, id, texts[index].length, offset].forEach((value, at) =>
      head.writeUInt16BE(value, record + 2 * at),
    );
    offset += texts[index].length;
  });
  return Buffer.concat([head, ...texts]);
}

const padded = (length: number) => (length + 3) & ~3;

function checksum(data: Buffer): number {
  const words = Buffer.alloc(padded(data.length));
  data.copy(words);
  let sum = 0;
  for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
  return sum;
}

/**
 * The font file with its naming table replaced by `names` (and nothing else changed but the
 * checksums that cover it).
 */
export function withFontNames(font: Buffer, names: FontNames): Buffer {
  const { version, tables } = readTables(font);
  const replaced = tables.map((table) =>
    table.tag === 'name' ? { tag: 'name', data: namingTable(names) } : table,
  );
  if (!replaced.some((table) => table.tag === 'name')) {
    replaced.push({ tag: 'name', data: namingTable(names) });
  }
  replaced.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const count = replaced.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(version, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  let headAt = -1;
  replaced.forEach(({ tag, data }, index) => {
    const body = Buffer.alloc(padded(data.length));
    data.copy(body);
    // The whole file's checksum adjustment is worked out below, with this one at zero.
    if (tag === 'head') {
      body.writeUInt32BE(0, 8);
      headAt = offset;
    }
    const record = 12 + 16 * index;
    header.write(tag, record, 4, 'latin1');
    header.writeUInt32BE(checksum(body.subarray(0, data.length)), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    bodies.push(body);
    offset += body.length;
  });
  const file = Buffer.concat([header, ...bodies]);
  if (headAt >= 0) file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}
