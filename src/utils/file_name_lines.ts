import { textWidth, type MeasuredWeight } from './fitting_font_size';

const ellipsis = '…';

interface Face {
  readonly size: number;
  readonly weight: MeasuredWeight;
}

/** The extension with its dot, as ".jpg"; empty for a name without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** The longest start of `text` that fits `width`. */
function fittingStart(text: string, width: number, face: Face): string {
  const chars = [...text];
  let end = chars.length;
  while (end > 0 && textWidth(chars.slice(0, end).join(''), face.size, face.weight) > width) end--;
  return chars.slice(0, end).join('');
}

/** The longest end of `text` that fits `width`. */
function fittingEnd(text: string, width: number, face: Face): string {
  const chars = [...text];
  let start = 0;
  while (
    start < chars.length &&
    textWidth(chars.slice(start).join(''), face.size, face.weight) > width
  )
    start++;
  return chars.slice(start).join('');
}

/**
 * A file name on at most two lines of `width`, broken where this says and not by the text's
 * layout: the extension stays whole on the last line, and a name too long loses its middle.
 */
export function fileNameLines(name: string, width: number, face: Face): string {
  const fits = (text: string) => textWidth(text, face.size, face.weight) <= width;
  if (fits(name)) return name;
  const extension = extensionOf(name);
  const stem = name.slice(0, name.length - extension.length);
  const first = fittingStart(stem, width, face);
  const rest = stem.slice(first.length) + extension;
  if (fits(rest)) return `${first}\n${rest}`;
  const tail = fittingEnd(
    stem.slice(first.length),
    width - textWidth(ellipsis + extension, face.size, face.weight),
    face,
  );
  return `${first}\n${ellipsis}${tail}${extension}`;
}
