import { apiBaseUrl } from '../config';

/** How long a logout waits for the server to end the cookies. */
export const clearCookiesLimitMs = 3000;

/** Ends the cookies a script can see, so that the call to the server is small enough to be read. */
function expireVisibleCookies(): void {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; Max-Age=0; Path=/`;
  }
}

/**
 * The browser keeps the origin's cookies marked HttpOnly out of a script's reach, so the server
 * is asked to end them all: its answer carries Clear-Site-Data, which the browser heeds only for
 * a call that carries cookies. A server that does not answer leaves them; the logout goes on.
 */
export async function clearCookies(): Promise<void> {
  expireVisibleCookies();
  try {
    await fetch(`${apiBaseUrl()}cookies/forget`, {
      method: 'POST',
      credentials: 'same-origin',
      cache: 'no-store',
      redirect: 'manual',
      signal: AbortSignal.timeout(clearCookiesLimitMs),
    });
  } catch {
    // No answer: the cookies stay until the browser's session ends.
  }
}
