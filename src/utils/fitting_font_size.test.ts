/*
 * Checks the chosen font size against widths estimated at 0.6 of the size per character.
 */
import { fittingFontSize } from './fitting_font_size';

describe('the size a text fits at', () => {
  // At width 86 the longest word, 10 letters, needs 10 × 0.6 × 14 = 84 and fits; size 15 would
  // need 90.
  it.each([
    ['a short title at its full size', 'Заявки', 192, 1, 22],
    ['a long one on one line, smaller', 'Проверка регламента', 192, 1, 16],
    ['a long one on two lines, larger', 'Проверка регламента', 192, 2, 22],
    ['a tab label split between its words', 'Проверка регламента', 86, 2, 14],
    ['one long word, which cannot be split', 'Управление', 68, 2, 11],
    ['nothing fits: the smallest', 'Управление', 20, 2, 10],
  ] as const)('%s', (_, text, width, lines, size) => {
    expect(fittingFontSize(text, width, 22, 10, lines)).toBe(size);
  });
});
