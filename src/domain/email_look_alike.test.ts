/*
 * Pins down which addresses a new account may take. One table holds addresses that must be
 * refused, each with its exact reason, and another holds ordinary addresses that must pass, so a
 * rule made too loose or too strict fails on one side. The last group builds the form's validator
 * and checks which of its two messages comes back for a value.
 */
import { isRegistrableEmail, lookAlikeReason, registrableEmail } from './email_look_alike';

describe('look-alike addresses', () => {
  // The reason is the first rule that applies, in the order invisible, mixedScripts, confusable.
  // The Hangul filler among Latin letters would also mix two scripts, yet it counts as invisible.
  // "сор" is Cyrillic throughout, so it mixes nothing; it is confusable because the last label,
  // "ru", is Latin and so does not vouch for a Cyrillic word.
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
    ['a Latin "a" among Cyrillic letters', 'иван@пpимеp.рф', 'mixedScripts'],
    ['a Greek "ο" in the domain', 'owner@demο.parvelle.ru', 'mixedScripts'],
    ['a zero-width space', 'own\u200Ber@demo.parvelle.ru', 'invisible'],
    ['a right-to-left mark', 'owner\u200F@demo.parvelle.ru', 'invisible'],
    ['a soft hyphen', 'ow\u00ADner@demo.parvelle.ru', 'invisible'],
  ])('refuses %s', (_, address, reason) => {
    // The reason is checked as well as the refusal, because a merely malformed address would also
    // make isRegistrableEmail false.
    expect(lookAlikeReason(address)).toBe(reason);
    expect(isRegistrableEmail(address)).toBe(false);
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
    // Scripts are compared within one label, so "用户" beside another script's label would not count
    // as mixed. In "山田たろう" the Han letters allow Japanese, Korean and Chinese, the kana leave
    // Japanese, and one shared reading is enough.
    expect(lookAlikeReason(address)).toBeUndefined();
    expect(isRegistrableEmail(address)).toBe(true);
  });
});

describe('registrableEmail', () => {
  // Two different messages, so that each row shows which check refused the value; undefined means
  // that it was accepted.
  const check = registrableEmail('Введите корректный Email', 'Похож на другой');
  it.each([
    ['a good address', 'Ivan.Petrov@Demo.Parvelle.RU', undefined],
    ['a fullwidth form, stored as the plain one', 'ＯＷＮＥＲ@demo.parvelle.ru', undefined],
    ['a malformed one', 'user@localhost', 'Введите корректный Email'],
    ['not a text', 42, 'Введите корректный Email'],
    ['a look-alike', 'v\u0131ewer@demo.parvelle.ru', 'Похож на другой'],
  ])('%s', (_, value, expected) => {
    expect(check(value)).toBe(expected);
  });
});
