/*
 * Pins down the form validators, which take a message and return a check: the check answers with
 * that message when the value fails and with undefined when it passes. The last test chains two of
 * them as a form field would.
 */
import { email, firstFailing, required } from './validators';

describe('required', () => {
  // One check serves all the rows, so it must keep nothing between calls. Zero passes although it
  // is falsy, and a text of blanks fails although it is not empty.
  const check = required('Введите пароль');
  it.each([
    ['absent', undefined, 'Введите пароль'],
    ['null', null, 'Введите пароль'],
    ['empty text', '', 'Введите пароль'],
    ['spaces only', '   \t', 'Введите пароль'],
    ['empty list', [], 'Введите пароль'],
    ['a text', ' x ', undefined],
    ['a list with an entry', [1], undefined],
    ['a chosen record', { inn: '7701' }, undefined],
    ['zero', 0, undefined],
  ])('%s', (_, value, expected) => {
    expect(check(value)).toBe(expected);
  });
});

describe('email', () => {
  const check = email('Введите корректный Email');
  it.each([
    'user@example.com',
    'USER@EXAMPLE.COM',
    'Ivan.Petrov@Demo.Parvelle.RU',
    'иван@пример.рф',
    'ИВАН@ПРИМЕР.РФ',
    "o'brien+tag!#$%&*/=?^_`{|}~-@mail.example.org",
    '"john..doe"@example.com',
    'a@b.c',
    'user@sub-domain.example.co',
    'user@1st.example.com',
  ])('accepts %s', (address) => {
    expect(check(address)).toBeUndefined();
  });

  // The trailing space is refused, so the check doesn't trim: a caller that wants to allow it must
  // trim first.
  it.each([
    ['no at sign', 'user.example.com'],
    ['no dotted domain', 'user@localhost'],
    ['empty', ''],
    ['two at signs', 'a@b@example.com'],
    ['leading dot', '.user@example.com'],
    ['double dot', 'us..er@example.com'],
    ['last label ends in a digit', 'user@example.c0'],
    ['label starts with a hyphen', 'user@-example.com'],
    ['space inside', 'us er@example.com'],
    ['trailing space', 'user@example.com '],
    ['not a text', 42],
  ])('rejects %s', (_, address) => {
    expect(check(address)).toBe('Введите корректный Email');
  });
});

describe('firstFailing', () => {
  it('gives the message of the first validator that fails, in order', () => {
    const check = firstFailing([required('Введите Email'), email('Введите корректный Email')]);
    // An empty text fails both validators, so this answer proves the order; "nobody" passes the
    // first and reaches the second.
    expect(check('')).toBe('Введите Email');
    expect(check('nobody')).toBe('Введите корректный Email');
    expect(check('a@b.ru')).toBeUndefined();
  });
});
