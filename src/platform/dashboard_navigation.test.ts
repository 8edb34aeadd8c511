/*
 * Pins allowsNavigation down as an exact comparison of whole addresses that passes only before the
 * page has started. The table of refusals keeps pageStarted false, so each refusal there comes
 * from the address alone.
 */
import { allowsNavigation } from './dashboard_navigation';

/**
 * Carries a query on purpose, so that rows which drop, change or extend it count as different
 * addresses.
 */
const page = 'https://api.parvelle.ru/api/dashboard?source=mobile';

describe('allowsNavigation', () => {
  it('lets the page itself start once, before it has started', () => {
    expect(allowsNavigation(page, page, false)).toBe(true);
    expect(allowsNavigation(page, page, true)).toBe(false);
  });

  // The added pair and the fragment begin with the full page address, so a prefix test would let
  // them through; the /api/user row would pass a test of the origin. In the user name row the real
  // host is the one after the at sign.
  it.each([
    [
      'a look-alike host that extends the name',
      'https://api.parvelle.ru.evil.example/api/dashboard?source=mobile',
    ],
    ['a look-alike host with a hyphen', 'https://api-parvelle.ru/api/dashboard?source=mobile'],
    ['a homograph with a Cyrillic letter', 'https://api.pаrvelle.ru/api/dashboard?source=mobile'],
    ['its punycode form', 'https://api.xn--prvelle-2fg.ru/api/dashboard?source=mobile'],
    [
      'the host as user name before another host',
      'https://api.parvelle.ru@evil.example/api/dashboard?source=mobile',
    ],
    ['another host carrying the page in its query', `https://evil.example/?next=${page}`],
    ['plain HTTP', 'http://api.parvelle.ru/api/dashboard?source=mobile'],
    ['another port', 'https://api.parvelle.ru:8443/api/dashboard?source=mobile'],
    ['the site root of the same host', 'https://api.parvelle.ru/'],
    ['another path of the same host', 'https://api.parvelle.ru/api/user'],
    ['the page without its query', 'https://api.parvelle.ru/api/dashboard'],
    ['another query', 'https://api.parvelle.ru/api/dashboard?source=web'],
    ['an added query pair', `${page}&debug=1`],
    ['a fragment', `${page}#top`],
    ['a trailing slash', 'https://api.parvelle.ru/api/dashboard/?source=mobile'],
    ['a file', 'file:///data/data/ru.parvelle/shared_prefs/secure.xml'],
    ['a script address', 'javascript:alert(1)'],
    ['an intent', 'intent://dashboard#Intent;scheme=https;end'],
    ['about:blank', 'about:blank'],
    ['nothing', ''],
  ])('refuses %s', (_, target) => {
    expect(allowsNavigation(target, page, false)).toBe(false);
  });
});
