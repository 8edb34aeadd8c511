import * as fc from 'fast-check';
import { email, firstFailing, isEmail, lookAlikeReason, normalEmail, required } from './validators';

describe('required', () => {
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
    ['a zero-width space', 'own\u200Ber@demo.parvelle.ru'],
    ['a right-to-left mark', 'owner\u200F@demo.parvelle.ru'],
    ['a soft hyphen', 'ow\u00ADner@demo.parvelle.ru'],
    ['a Cyrillic "о" among Latin letters', 'оwner@demo.parvelle.ru'],
    ['a Latin "a" among Cyrillic letters', 'иван@пpимеp.рф'],
    ['a Greek "ο" in the domain', 'owner@demο.parvelle.ru'],
  ])('rejects %s', (_, address) => {
    expect(check(address)).toBe('Введите корректный Email');
  });
});

describe('look-alike addresses', () => {
  it.each([
    ['a combining grapheme joiner', 'owner\u034F@demo.parvelle.ru', 'invisible'],
    ['a variation selector', 'owner\uFE0F@demo.parvelle.ru', 'invisible'],
    ['a Hangul filler', 'own\u3164er@demo.parvelle.ru', 'invisible'],
    ['a Braille blank', 'owner\u2800@demo.parvelle.ru', 'invisible'],
    ['an Armenian "օ"', '\u0585wner@demo.parvelle.ru', 'mixedScripts'],
    ['a Latin script "ɡ"', 'en\u0261ineer@demo.parvelle.ru', 'confusable'],
    ['a dotless "ı"', 'v\u0131ewer@demo.parvelle.ru', 'confusable'],
    ['a small capital "ᴏ"', '\u1D0Fwner@demo.parvelle.ru', 'confusable'],
    ['a Cyrillic word of Latin look-alikes under a Latin domain', 'сор@mail.ru', 'confusable'],
    ['a Cyrillic "о" among Latin letters', 'оwner@demo.parvelle.ru', 'mixedScripts'],
  ])('refuses %s', (_, address, reason) => {
    expect(lookAlikeReason(address)).toBe(reason);
    expect(isEmail(address)).toBe(false);
  });

  // The usual forms of real addresses: mail services here and abroad, corporate and national
  // domains, tags, dots, digits, and addresses in other scripts.
  it.each([
    'ivan.petrov@mail.ru',
    'i.petrov@yandex.ru',
    'petrov-ivan@ya.ru',
    'petrov_ivan@rambler.ru',
    'petrov1985@bk.ru',
    'ivan@inbox.ru',
    'ivan@list.ru',
    'support@gosuslugi.ru',
    'john.doe@gmail.com',
    'john.doe+news@gmail.com',
    'jane_doe@outlook.com',
    'jane.doe@hotmail.com',
    'j.doe@yahoo.com',
    'jdoe@icloud.com',
    'jdoe@me.com',
    'first.last@protonmail.com',
    'user@proton.me',
    'user123@aol.com',
    'user@zoho.com',
    'user@gmx.de',
    'user@web.de',
    'user@t-online.de',
    'user@orange.fr',
    'user@libero.it',
    'user@qq.com',
    '12345678@qq.com',
    'user@163.com',
    'user@naver.com',
    'user@ukr.net',
    'user@tut.by',
    'user@mail.kz',
    'info@company.ru',
    'sales@company.com',
    'office@stroy-service.ru',
    'no-reply@notifications.example.com',
    'admin@sub.domain.example.org',
    'o.brien@example.ie',
    "o'brien@example.ie",
    'a.b.c.d@example.co.uk',
    'x@example.io',
    'иван@пример.рф',
    'почта@сайт.рус',
    'иван.петров@почта.рф',
    'müller@example.de',
    'josé@example.es',
    'çelik@example.com.tr',
    'δοκιμή@παράδειγμα.δοκιμή',
    '用户@例子.广告',
    '山田たろう@例え.jp',
    '홍길동@예시.한국',
  ])('accepts %s', (address) => {
    expect(lookAlikeReason(address)).toBeUndefined();
    expect(isEmail(address)).toBe(true);
  });
});

describe('the e-mail pattern', () => {
  // The rule as written: labels each followed by a dot, then the last label.
  const wide = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
  const atom = `[a-z0-9${wide}!#$%&'*+\\-/=?^_\`{|}~]+`;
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
        expect(isEmail(text)).toBe(asWritten.test(text.toLowerCase()));
      }),
      { numRuns: 5000 },
    );
  });

  it('refuses a long run of dotted labels at once, not after exponential backtracking', () => {
    const started = Date.now();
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
    const check = firstFailing([required('Введите Email'), email('Введите корректный Email')]);
    expect(check('')).toBe('Введите Email');
    expect(check('nobody')).toBe('Введите корректный Email');
    expect(check('a@b.ru')).toBeUndefined();
  });
});
