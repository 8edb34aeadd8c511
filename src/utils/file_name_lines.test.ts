/*
 * Pins the exact places where fileNameLines breaks or shortens a name, then measures the lines it
 * makes with textWidth, the same measure the breaking relies on.
 */
import { fileNameLines } from './file_name_lines';
import { textWidth } from './fitting_font_size';

/**
 * Without `as const` the weight would widen to string, which MeasuredWeight does not accept.
 */
const face = { size: 12, weight: '400' } as const;
/**
 * The expected breaks hold for this width and face together; changing either moves the cuts.
 */
const width = 70;

describe('a file name on two lines', () => {
  it.each([
    ['a short name, whole on one line', 'a.pdf', 'a.pdf'],
    ['a name of two lines, the extension kept whole', 'photo_1064.jpg', 'photo_1064\n.jpg'],
    [
      'a long name, its middle left out',
      'akt_vypolnennyh_rabot_2024_03_01_final.pdf',
      'akt_vypolnen\n…1_final.pdf',
    ],
    [
      'dots inside the name, the extension after the last',
      'akt.2024.03.01.pdf',
      'akt.2024.03.\n01.pdf',
    ],
    ['capitals in the extension', 'IMG_20240301_101500.JPG', 'IMG_20240\n…01500.JPG'],
    ['a name without an extension', 'scan_of_the_report_made_today', 'scan_of_the_\n…ade_today'],
  ])('%s', (_, name, shown) => {
    expect(fileNameLines(name, width, face)).toBe(shown);
  });

  it('fits every line it makes into the width', () => {
    const names = ['akt_vypolnennyh_rabot.pdf', 'Акт выполненных работ №12.docx', 'x'.repeat(80)];
    const lines = names.flatMap((name) => fileNameLines(name, width, face).split('\n'));
    // Comparing the too-wide lines with an empty list makes a failure print them.
    expect(lines.filter((line) => textWidth(line, face.size, face.weight) > width)).toEqual([]);
  });
});
