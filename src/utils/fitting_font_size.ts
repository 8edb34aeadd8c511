import jostAdvances from '../resources/jost_advances.json';

export type MeasuredWeight = '400' | '500' | '600';

const faces: Record<MeasuredWeight, { unitsPerEm: number; advances: Record<string, number> }> =
  jostAdvances;
// A letter the faces lack is drawn by a fallback; judged wide, so a text judged to fit does.
const unknownEm = 0.7;
// Kerning and the rounding of each letter to whole pixels, on the safe side.
const slack = 1.02;

/** The width of one line of `text` in Jost at `size`. */
export function textWidth(text: string, size: number, weight: MeasuredWeight): number {
  const { unitsPerEm, advances } = faces[weight];
  let units = 0;
  for (const char of text) units += advances[char] ?? unknownEm * unitsPerEm;
  return (units / unitsPerEm) * size * slack;
}

/**
 * The largest size, from `largest` down to `smallest`, at which `text` fits `width` in at most
 * `lines` lines broken between words; undefined when none does.
 */
export function fittingFontSize(
  text: string,
  width: number,
  largest: number,
  smallest: number,
  lines: 1 | 2,
  weight: MeasuredWeight,
): number | undefined {
  for (let size = largest; size >= smallest; size -= 1) {
    if (fits(text, width, size, lines, weight)) return size;
  }
  return undefined;
}

/** Whether `text` at `size` fits `width` in at most `lines` lines broken between words. */
export function fits(
  text: string,
  width: number,
  size: number,
  lines: 1 | 2,
  weight: MeasuredWeight,
): boolean {
  const fitsLine = (line: string) => textWidth(line, size, weight) <= width;
  if (fitsLine(text)) return true;
  if (lines === 1) return false;
  const words = text.split(/\s+/).filter((word) => word !== '');
  for (let split = 1; split < words.length; split++) {
    if (fitsLine(words.slice(0, split).join(' ')) && fitsLine(words.slice(split).join(' ')))
      return true;
  }
  return false;
}
