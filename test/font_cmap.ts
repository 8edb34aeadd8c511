/*
 * Reads a font file's bytes by hand to learn which characters it can draw. The file's signature
 * decides how the cmap table is found: through the plain table directory, or by unpacking WOFF2.
 * Both ways yield the same bytes, in which the Windows Unicode subtable is looked up and its
 * segments are walked. A font without a cmap or without such a subtable throws.
 */
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';

/**
 * The code points below U+FFFF a TrueType or WOFF2 font draws: those its Windows Unicode
 * character map (format 4) sends to a glyph other than the missing-glyph box.
 */
export function drawnCodePoints(path: string): Set<number> {
  const font = readFileSync(path);
  const cmap = font.toString('latin1', 0, 4) === 'wOF2' ? woff2Cmap(font) : sfntCmap(font);
  if (cmap === undefined) throw new Error(`${path} has no character map`);
  const encodings = cmap.readUInt16BE(2);
  for (let i = 0; i < encodings; i++) {
    const record = 4 + 8 * i;
    // Each 8-byte record holds platform, encoding and a 32-bit offset, which counts from the start
    // of the cmap, not of the file.
    const table = cmap.readUInt32BE(record + 4);
    if (
      cmap.readUInt16BE(record) === 3 &&
      cmap.readUInt16BE(record + 2) === 1 &&
      cmap.readUInt16BE(table) === 4
    )
      return format4(cmap, table);
  }
  throw new Error(`${path} has no Unicode character map of format 4`);
}

function sfntCmap(font: Buffer): Buffer | undefined {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      // A 16-byte directory record is tag, checksum, offset and length; the offset counts from the
      // start of the file.
      const offset = font.readUInt32BE(record + 8);
      return font.subarray(offset, offset + font.readUInt32BE(record + 12));
    }
  }
  return undefined;
}

// WOFF2 numbers its well-known tables: 0 is cmap, 10 glyf, 11 loca.
const cmapIndex = 0;
const glyfIndex = 10;
const locaIndex = 11;

/** The character map of a WOFF2 font, which keeps its tables in one Brotli stream. */
function woff2Cmap(font: Buffer): Buffer | undefined {
  const tables = font.readUInt16BE(12);
  const compressed = font.readUInt32BE(20);
  let at = 48;
  // Seven bits a byte, highest first, with the top bit set on all but the last: 0x81 0x00 reads as
  // 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = font.readUInt8(at++);
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
  };
  const entries: { index: number; length: number }[] = [];
  for (let i = 0; i < tables; i++) {
    const flags = font.readUInt8(at++);
    const index = flags & 0x3f;
    // Index 63 means the tag is spelled out in the next four bytes, which are stepped over.
    if (index === 63) at += 4;
    const length = base128();
    const version = flags >> 6;
    // For glyf and loca version 0 means transformed; for other tables it means stored as is. A
    // transformed table has a second length, the one it takes up in the stream.
    const transformed = index === glyfIndex || index === locaIndex ? version === 0 : version !== 0;
    entries.push({ index, length: transformed ? base128() : length });
  }
  const stream = brotliDecompressSync(font.subarray(at, at + compressed));
  let offset = 0;
  for (const { index, length } of entries) {
    if (index === cmapIndex) return stream.subarray(offset, offset + length);
    // Tables lie end to end in directory order, so the lengths before cmap add up to its offset.
    offset += length;
  }
  return undefined;
}

function format4(cmap: Buffer, table: number): Set<number> {
  const segments = cmap.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const drawn = new Set<number>();
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + 2 * s);
    const start = cmap.readUInt16BE(starts + 2 * s);
    const delta = cmap.readInt16BE(deltas + 2 * s);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
    // 0xffff is left out because it only closes the segment list.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const index =
        rangeOffset === 0
          ? code
          : cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      // A 0 from the glyph array stays the missing glyph, without the delta. Otherwise the sum
      // wraps at 16 bits: code 65 with delta -36 gives glyph 29.
      const glyph = rangeOffset !== 0 && index === 0 ? 0 : (index + delta) & 0xffff;
      if (glyph !== 0) drawn.add(code);
    }
  }
  return drawn;
}
