import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv } from '../context';

/** The most cookies one answer may set, and the longest of them, name and attributes included. */
export const cookieLimits = { count: 4, length: 512 } as const;

/**
 * Ends every cookie the browser holds for this origin: a page cannot reach cookies marked
 * HttpOnly, and cookies set by any answer would otherwise ride on later calls and outlive the
 * account. The web app calls it at logout.
 */
export function cookieRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/cookies/forget', (c) => {
    c.header('Clear-Site-Data', '"cookies"');
    return c.body(null, 204);
  });
  return routes;
}

/**
 * Drops every cookie of an answer that would set more than a few small ones: enough cookies set
 * at once fill the header of every later call until the server refuses them all (431).
 */
export const limitCookies: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next();
  const cookies = c.res.headers.getSetCookie();
  const tooMany =
    cookies.length > cookieLimits.count ||
    cookies.some((cookie) => cookie.length > cookieLimits.length);
  if (tooMany) c.res.headers.delete('Set-Cookie');
};
