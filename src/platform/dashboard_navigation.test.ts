import { allowsNavigation, followsRedirect, isSameDocument } from './dashboard_navigation';

/**
 * Carries a query on purpose, so that rows which drop, change or extend it count as different
 * addresses.
 */
const page = 'https://api.parvelle.ru/api/dashboard?source=mobile';

// Addresses that are not the page, for a first load and for a start on the loaded page alike.
const foreign = [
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
  ['the host and port as user info', 'https://api.parvelle.ru:443@evil.example/api/dashboard'],
  [
    'user info before the host itself',
    'https://user:pw@api.parvelle.ru/api/dashboard?source=mobile',
  ],
  ['a backslash before another host', 'https://api.parvelle.ru\\@evil.example/api/dashboard'],
  ['another host carrying the page in its query', `https://evil.example/?next=${page}`],
  ['plain HTTP', 'http://api.parvelle.ru/api/dashboard?source=mobile'],
  ['plain HTTP on the TLS port', 'http://api.parvelle.ru:443/api/dashboard?source=mobile'],
  ['another port', 'https://api.parvelle.ru:8443/api/dashboard?source=mobile'],
  ['the site root of the same host', 'https://api.parvelle.ru/'],
  ['another path of the same host', 'https://api.parvelle.ru/api/user'],
  ['another path in other case', 'https://api.parvelle.ru/api/Dashboard?source=mobile'],
  ['a trailing slash after the path', 'https://api.parvelle.ru/api/dashboard/?source=mobile'],
  ['a file', 'file:///data/data/ru.parvelle/shared_prefs/secure.xml'],
  ['a script address', 'javascript:alert(1)'],
  ['an intent', 'intent://dashboard#Intent;scheme=https;end'],
  ['about:blank', 'about:blank'],
  ['nothing', ''],
];

// The page as the web view reports it, and as the setting may write it.
const samePage = [
  ['the host in upper case', 'https://API.Parvelle.RU/api/dashboard?source=mobile'],
  ['the scheme in upper case', 'HTTPS://api.parvelle.ru/api/dashboard?source=mobile'],
  ['the default port written out', 'https://api.parvelle.ru:443/api/dashboard?source=mobile'],
];

describe('allowsNavigation', () => {
  it('lets the page itself start once, before it has started', () => {
    expect(allowsNavigation(page, page, false)).toBe(true);
    expect(allowsNavigation(page, page, true)).toBe(false);
  });

  it.each(samePage)('lets the page through with %s, on either side', (_, written) => {
    expect(allowsNavigation(written, page, false)).toBe(true);
    expect(allowsNavigation(page, written, false)).toBe(true);
  });

  it.each([
    ...foreign,
    ['the page without its query', 'https://api.parvelle.ru/api/dashboard'],
    ['another query', 'https://api.parvelle.ru/api/dashboard?source=web'],
    ['an added query pair', `${page}&debug=1`],
    ['a fragment', `${page}#top`],
  ])('refuses %s', (_, target) => {
    expect(allowsNavigation(target, page, false)).toBe(false);
  });
});

describe('isSameDocument', () => {
  it.each([
    ...samePage,
    ['a new query from pushState', 'https://api.parvelle.ru/api/dashboard?tab=2'],
    ['a fragment on the upper-case host', 'https://API.parvelle.ru:443/api/dashboard#top'],
  ])('keeps the page for %s', (_, target) => {
    expect(isSameDocument(target, page)).toBe(true);
    expect(isSameDocument(page, target)).toBe(true);
  });

  it.each([
    ['an empty path and the root', 'https://api.parvelle.ru', 'https://api.parvelle.ru/?a=1'],
    ['a host written in upper case', 'https://API.parvelle.ru:443', 'https://api.parvelle.ru/#x'],
  ])('takes %s as one document', (_, configured, reported) => {
    expect(isSameDocument(reported, configured)).toBe(true);
  });

  it.each(foreign)('takes %s for a navigation', (_, target) => {
    expect(isSameDocument(target, page)).toBe(false);
  });
});

describe('a host beyond ASCII', () => {
  // The setting may write the host in Unicode; Chromium reports it in punycode.
  const written = 'https://панель.парвелле.рф/api/dashboard?source=mobile';
  const reported = 'https://xn--80aksgi6f.xn--80aeja3aaxj.xn--p1ai/api/dashboard?source=mobile';

  it('is the same page and document in either form', () => {
    expect(allowsNavigation(reported, written, false)).toBe(true);
    expect(isSameDocument(`${reported}#top`, written)).toBe(true);
    expect(isSameDocument(reported.replace('?source=mobile', '?tab=2'), written)).toBe(true);
  });

  it('is not a look-alike of it', () => {
    const lookAlike = 'https://xn--80aksgi6f.xn--80aeja3aaxj.xn--p1ai.evil.example/api/dashboard';
    expect(isSameDocument(lookAlike, written)).toBe(false);
  });
});

describe('followsRedirect', () => {
  const written = 'https://панель.парвелле.рф/api/dashboard?source=mobile';
  it.each([
    ['another path of the same host', 'https://api.parvelle.ru/dashboard/7', page, true],
    [
      'the same host in punycode',
      'https://xn--80aksgi6f.xn--80aeja3aaxj.xn--p1ai/d',
      written,
      true,
    ],
    ['plain HTTP up to HTTPS', page, page.replace('https:', 'http:'), true],
    ['HTTPS down to plain HTTP', page.replace('https:', 'http:'), page, false],
    ['another port', 'https://api.parvelle.ru:8443/api/dashboard', page, false],
    ...foreign
      .filter(([, target]) => !(target ?? '').startsWith('https://api.parvelle.ru/'))
      .map(([name, target]) => [name, target, page, false]),
  ])('%s: %s', (_, target, from, follows) => {
    expect(followsRedirect(String(target), String(from))).toBe(follows);
  });
});
