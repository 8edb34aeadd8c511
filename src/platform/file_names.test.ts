/*
 * Runs sample names through the cleaning and holds its results against the record check, then
 * gives that check names it must refuse.
 */
import { isSafeFileName, safeFileName } from './file_names';

describe('file names', () => {
  it.each([
    ['Акт работ.pdf', 'Акт работ.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b.pdf', 'a_b.pdf'],
    ['100%.pdf', '100_.pdf'],
    ['what?.pdf', 'what_.pdf'],
    ['#1.pdf', '_1.pdf'],
    ['[акт] 1.pdf', '_акт_ 1.pdf'],
    ['a|b.pdf', 'a_b.pdf'],
    ['line\nbreak.pdf', 'line_break.pdf'],
    ['  padded.pdf  ', 'padded.pdf'],
    ['', 'file'],
    ['.', 'file'],
    ['..', 'file'],
  ])('keeps %j as %j, a name the record check takes', (name, kept) => {
    expect(safeFileName(name)).toBe(kept);
    // Cleaning must change nothing the second time, since the check accepts a name only when
    // cleaning leaves it as it is.
    expect(isSafeFileName(kept)).toBe(true);
  });

  it.each(['', '.', '..', 'a/b', 'a\\b', '100%', 'a?b', 'a#b', '[a]', 'a|b', 'a\u0000', ' a'])(
    'refuses %j in a record',
    (name) => expect(isSafeFileName(name)).toBe(false),
  );
});
