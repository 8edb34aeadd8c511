/*
 * Pins down how the form validators and the address normaliser behave. Tables of sample values
 * cover the blank check, the address check, the folding of addresses and the chaining of
 * validators. The address pattern is also compared, on generated texts, with a slower reference
 * expression built here from the same character classes, and is then timed on inputs that would
 * make such an expression backtrack. The cases share no mutable state, so their order is free.
 */
import * as fc from 'fast-check';
import { email, firstFailing, isEmail, normalEmail, required } from './validators';

describe('required', () => {
  const check = required('Введите пароль');
  // Zero passes because only absent values, blank texts and empty lists fail; a plain falsy test
  // would break that row.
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

  // The check doesn't trim, so a trailing space fails here although normalEmail would remove it.
  // In "c0" the last label can match only "c", which leaves "0" before the end anchor.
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

describe('the e-mail pattern', () => {
  // The rule as written: labels each followed by a dot, then the last label.
  const wide = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
  const atom = `[a-z0-9${wide}!#$%&'*+\\-/=?^_\`{|}~]+`;
  // The quote and the backslash are left out of the plain characters, so inside quotes they need a
  // backslash before them.
  const quoted =
    '"(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x21\\x23-\\x5b\\x5d-\\x7f]|\\\\[\\x01-\\x09\\x0b\\x0c\\x0e-\\x7f])*"';
  const label = `[a-z0-9${wide}](?:[a-z0-9${wide}\\-_~.]*[a-z0-9${wide}])?`;
  const lastLabel = `[a-z${wide}](?:[a-z0-9${wide}\\-_~.]*[a-z${wide}])?`;
  const asWritten = new RegExp(
    `^(?:${atom}(?:\\.${atom})*|${quoted})@(?:${label}\\.)+${lastLabel}$`,
  );

  it('accepts exactly what the rule as written accepts, for an address of one script', () => {
    const text = (chars: string, minLength: number, maxLength: number) =>
      fc
        .array(fc.constantFrom(...chars.split('')), { minLength, maxLength })
        .map((list) => list.join(''));
    // At most four parts of four characters, 19 with the dots, which keeps the reference's
    // backtracking small. A minimum of 0 allows empty parts, hence leading, trailing and double
    // dots.
    const dotted = (chars: string, minLength: number) =>
      fc
        .array(text(chars, minLength, 4), { minLength: 1, maxLength: 4 })
        .map((parts) => parts.join('.'));
    const address = fc.constantFrom('aZ', 'яЖ').chain((letters) =>
      fc.oneof(
        fc
          .tuple(dotted(`${letters}9!`, 1), dotted(`${letters}9-_~`, 1))
          .map(([a, b]) => `${a}@${b}`),
        fc
          .tuple(dotted(`${letters}9!"\\ .`, 0), dotted(`${letters}9-_~.1`, 0))
          .map(([a, b]) => `${a}@${b}`),
        text(`${letters}9.-_~@"\\! 1`, 0, 14),
      ),
    );
    fc.assert(
      fc.property(address, (text) => {
        // The reference lists only lower-case ASCII letters and has no ignore-case flag, so the
        // text is lowered first, as isEmail does itself.
        expect(isEmail(text)).toBe(asWritten.test(text.toLowerCase()));
      }),
      { numRuns: 5000 },
    );
  });

  it('refuses a long run of dotted labels at once, not after exponential backtracking', () => {
    const started = Date.now();
    // Each tail spoils the match only at the very end, after 120 dots that a repeated label group
    // could split in exponentially many ways.
    for (const tail of ['-', '.1', '!'])
      expect(isEmail(`a@${'a.'.repeat(120)}${tail}`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('normalEmail', () => {
  it.each([
    ['letter case and spaces', ' Owner@Demo.Parvelle.RU ', 'owner@demo.parvelle.ru'],
    ['a fullwidth "ｏ"', 'ｏwner@demo.parvelle.ru', 'owner@demo.parvelle.ru'],
    ['fullwidth capitals', 'ＯＷＮＥＲ@demo.parvelle.ru', 'owner@demo.parvelle.ru'],
    ['a decomposed "й"', 'и\u0306ван@пример.рф', 'йван@пример.рф'],
  ])('folds %s into one form', (_, address, expected) => {
    expect(normalEmail(address)).toBe(expected);
  });
});

describe('firstFailing', () => {
  it('gives the message of the first validator that fails, in order', () => {
    // An empty text fails both validators, so the first expectation proves that order decides the
    // message.
    const check = firstFailing([required('Введите Email'), email('Введите корректный Email')]);
    expect(check('')).toBe('Введите Email');
    expect(check('nobody')).toBe('Введите корректный Email');
    expect(check('a@b.ru')).toBeUndefined();
  });
});
