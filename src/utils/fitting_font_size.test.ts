/*
 * Checks the size search on one and two lines, then that textWidth grows with the weight.
 */
import { fittingFontSize, textWidth } from './fitting_font_size';

describe('the size a text fits at', () => {
  it.each([
    ['a short title at its full size', 'Заявки', 192, 1, 22],
    ['a long one on one line, smaller', 'Проверка регламента', 192, 1, 18],
    ['a long one on one line at its smallest', 'Проверка регламента', 148, 1, 14],
    ['a long one too wide for one line', 'Проверка регламента', 130, 1, undefined],
    ['the same on two lines', 'Проверка регламента', 130, 2, 22],
    ['one long word, which cannot be split', 'Уведомления', 60, 2, undefined],
    ['letters the faces lack, judged wide', '报告报告报告报告报告报告', 100, 1, undefined],
  ] as const)('%s', (_, text, width, lines, size) => {
    // Sizes go down from 22 to 14 by 1. Twelve letters judged at 0.7 em need 12 × 0.7 × 14 × 1.02
    // ≈ 120 even at 14, over 100, hence undefined.
    expect(fittingFontSize(text, width, 22, 14, lines, '500')).toBe(size);
  });

  it('measures each letter by its face: a wider weight, a wider line', () => {
    const widths = (['400', '500', '600'] as const).map((weight) =>
      textWidth('Заявка № 1048', 18, weight),
    );
    expect(widths).toEqual([...widths].sort((a, b) => a - b));
    // The sorted comparison alone would accept equal widths; three distinct values make the growth
    // strict.
    expect(new Set(widths).size).toBe(3);
  });
});
