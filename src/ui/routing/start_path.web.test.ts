/*
 * Checks the redirect that the start path module performs while it is being imported: each case
 * prepares the address and the session storage, loads the module afresh and reads the address
 * back.
 */
import { tokenKey } from '../../domain/service/api_client/api_token_provider';

// The module settles the address as it is first imported, as the entry does before the router.
function startAt(path: string, token?: string): string {
  // The address and the token must be in place before the import, because the module reads both
  // once, as its body runs.
  window.history.replaceState(null, '', path);
  window.sessionStorage.clear();
  if (token !== undefined) window.sessionStorage.setItem(tokenKey, token);
  // An isolated registry makes the module body run again on each call; a cached module would leave
  // the address untouched from the second case on.
  jest.isolateModules(() => jest.requireActual('./start_path'));
  return `${window.location.pathname}${window.location.search}${window.location.hash}`;
}

describe('the start path of a tab', () => {
  it.each([
    ['the root with no session starts at the login', '/', undefined, '/login'],
    ['the query and the fragment stay', '/?from=mail#top', undefined, '/login?from=mail#top'],
    ['the root with a session stays for the start gate', '/', 'token', '/'],
    ['another page stays as it was asked for', '/request/show', undefined, '/request/show'],
  ])('%s', (_, path, token, expected) => {
    expect(startAt(path, token)).toBe(expected);
  });

  it('replaces the entry rather than adding one, so Back does not return to the gate', () => {
    window.history.replaceState(null, '', '/');
    const before = window.history.length;
    startAt('/');
    // replaceState keeps the history length, while pushState would add an entry.
    expect(window.history.length).toBe(before);
  });
});
