/** The browser keeps the page's cookies itself, out of a script's reach; the token is no cookie. */
export function clearCookies(): Promise<void> {
  return Promise.resolve();
}
