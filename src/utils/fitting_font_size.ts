// Jost's letters average a little over half an em; 0.6 em errs on the wide side, so a text
// judged to fit does fit.
const emPerChar = 0.6;

const widthAt = (text: string, size: number) => text.length * emPerChar * size;

/**
 * The largest size, from `largest` down to `smallest`, at which `text` fits `width` in at most
 * `lines` lines broken between words; `smallest` when none does.
 */
export function fittingFontSize(
  text: string,
  width: number,
  largest: number,
  smallest: number,
  lines: 1 | 2,
): number {
  const words = text.split(/\s+/).filter((word) => word !== '');
  const longest = words.reduce((a, b) => (b.length > a.length ? b : a), '');
  for (let size = largest; size > smallest; size -= 1) {
    if (widthAt(longest, size) > width) continue;
    if (lines === 1 ? widthAt(text, size) <= width : fitsTwoLines(words, width, size)) return size;
  }
  return smallest;
}

function fitsTwoLines(words: readonly string[], width: number, size: number): boolean {
  for (let split = 1; split <= words.length; split++) {
    const first = words.slice(0, split).join(' ');
    const second = words.slice(split).join(' ');
    if (widthAt(first, size) <= width && widthAt(second, size) <= width) return true;
  }
  return false;
}
