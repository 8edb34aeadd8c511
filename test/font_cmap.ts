import { readFileSync } from 'node:fs';

/**
 * The code points below U+FFFF a TrueType font draws: those its Windows Unicode character map
 * (format 4) sends to a glyph other than the missing-glyph box.
 */
export function drawnCodePoints(path: string): Set<number> {
  const font = readFileSync(path);
  const tables = font.readUInt16BE(4);
  let cmap: number | undefined;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap === undefined) throw new Error(`${path} has no character map`);
  const encodings = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i++) {
    const record = cmap + 4 + 8 * i;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const table = cmap + font.readUInt32BE(record + 4);
    if (platform === 3 && encoding === 1 && font.readUInt16BE(table) === 4)
      return format4(font, table);
  }
  throw new Error(`${path} has no Unicode character map of format 4`);
}

function format4(font: Buffer, table: number): Set<number> {
  const segments = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const drawn = new Set<number>();
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + 2 * s);
    const start = font.readUInt16BE(starts + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const index =
        rangeOffset === 0
          ? code
          : font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      const glyph = rangeOffset !== 0 && index === 0 ? 0 : (index + delta) & 0xffff;
      if (glyph !== 0) drawn.add(code);
    }
  }
  return drawn;
}
