import { keepNumbersWithSigns, withNumber } from './numbered';

/**
 * Makes the non-breaking space visible, as in a failure message it looks like a plain one.
 */
const shown = (text: string) => text.replace(/\u00a0/g, '⍽');

describe('numbers kept with their signs', () => {
  it('joins a sign and its number with a space no line breaks at', () => {
    expect(shown(withNumber('Заявка №', 1042))).toBe('Заявка⍽№⍽1042');
  });

  it.each([
    ['ул. Ленина, д. 5', 'ул. Ленина, д.⍽5'],
    ['пр. Мира, д.  12, корп. 2, кв. 7', 'пр. Мира, д.⍽12, корп.⍽2, кв.⍽7'],
    ['Склад № 3', 'Склад №⍽3'],
    ['Д. 5', 'Д.⍽5'],
    // Not a sign: part of a word, or no number after it.
    ['ряд. 5', 'ряд. 5'],
    ['д. Петровка', 'д. Петровка'],
    ['ул. Ленина, 5', 'ул. Ленина, 5'],
  ])('%s reads %s', (text, expected) => {
    // A run of spaces after a sign becomes one non-breaking space, as before 12; the space after
    // "ул." stays plain.
    expect(shown(keepNumbersWithSigns(text))).toBe(expected);
  });
});
