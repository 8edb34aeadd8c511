// What no file name may hold: path separators and control characters, and lone halves of a
// surrogate pair, which have no UTF-8 form. Everything else the user sees is kept: Android and
// the browser take any other character in a name, and the file layer's addresses encode them.
const separatorOrControl = /[/\\\u0000-\u001f\u007f-\u009f]/;
const loneSurrogate = /^[\ud800-\udfff]$/;

/** The longest name, in UTF-8 bytes, that Android's file systems take (ext4, f2fs: 255). */
export const maxNameBytes = 255;

// A longer tail after the last dot is part of the name, not its type.
const maxExtensionBytes = 32;

// Code points that belong to the one before them: combining marks, joiners, variation
// selectors and skin tones. A cut never falls right before one.
const joinsPrevious =
  /^[\u0300-\u036f\u0483-\u0489\u1ab0-\u1aff\u1dc0-\u1dff\u200c\u200d\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f]$|^\ud83c[\udffb-\udfff]$|^\udb40[\udd00-\uddef]$/;

function utf8Bytes(codePoint: string): number {
  const value = codePoint.codePointAt(0) ?? 0;
  if (value < 0x80) return 1;
  if (value < 0x800) return 2;
  return value < 0x10000 ? 3 : 4;
}

const bytesOf = (text: string) => [...text].reduce((sum, c) => sum + utf8Bytes(c), 0);

/** `stem`'s first characters that fit `budget` bytes, never split within one character. */
function cut(stem: string, budget: number): string {
  const points = [...stem];
  let end = 0;
  let used = 0;
  while (end < points.length && used + utf8Bytes(points[end]!) <= budget) {
    used += utf8Bytes(points[end]!);
    end += 1;
  }
  while (end > 0 && end < points.length && joinsPrevious.test(points[end]!)) end -= 1;
  return points.slice(0, end).join('');
}

function shortened(name: string): string {
  if (bytesOf(name) <= maxNameBytes) return name;
  const dot = name.lastIndexOf('.');
  const tail = dot > 0 ? name.slice(dot) : '';
  const extension = bytesOf(tail) <= maxExtensionBytes ? tail : '';
  const stem = name.slice(0, name.length - extension.length);
  return `${cut(stem, maxNameBytes - bytesOf(extension)).trimEnd()}${extension}`;
}

/**
 * The name a picked or photographed file is kept and sent under, given once when it is picked:
 * the name the user saw with separators and control characters made "_", spaces trimmed at
 * the ends, and shortened to `maxNameBytes` with its extension whole.
 */
export function keptFileName(name: string): string {
  const cleaned = [...name]
    .map((c) => (separatorOrControl.test(c) || loneSurrogate.test(c) ? '_' : c))
    .join('')
    .trim();
  const kept = cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
  return shortened(kept);
}

/** Whether `name` is one `keptFileName` gives, so a kept record names no other file. */
export function isKeptFileName(name: string): boolean {
  return keptFileName(name) === name;
}

/** The name as one segment of a `file:` address: Android's file layer decodes it back. */
export function addressSegment(name: string): string {
  return encodeURIComponent(name);
}
