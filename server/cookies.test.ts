/*
 * Checks cookie handling from two sides. A running test server, started once and shared, shows
 * that the forget call tells the browser to drop its cookies, while a small Hono app built for
 * each case shows what limitCookies does to an answer's Set-Cookie headers.
 */
import { Hono } from 'hono';
import type { AppEnv } from './context';
import { cookieLimits, limitCookies } from './routes/cookies';
import { TestServer } from './test_harness';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

test('the cookies call asks the browser to clear every cookie of the origin', async () => {
  const answer = await fetch(`${server.apiBase}cookies/forget`, {
    method: 'POST',
    headers: { Cookie: 'a=1; b=2' },
  });
  expect(answer.status).toBe(204);
  expect(answer.headers.get('Clear-Site-Data')).toBe('"cookies"');
});

describe('an answer that sets cookies', () => {
  const answerSetting = async (cookies: string[]) => {
    const app = new Hono<AppEnv>();
    app.use('*', limitCookies);
    app.get('/', (c) => {
      // Without append each header would replace the one before, and the count limit would never
      // be reached.
      cookies.forEach((cookie) => c.header('Set-Cookie', cookie, { append: true }));
      return c.text('ok');
    });
    return (await app.request('/')).headers.getSetCookie();
  };
  const small = (i: number) => `c${i}=v; Path=/; HttpOnly`;

  test.each([
    [
      'a few small ones keeps them',
      Array.from({ length: cookieLimits.count }, (_, i) => small(i)),
      true,
    ],
    [
      'one too many loses them all',
      Array.from({ length: cookieLimits.count + 1 }, (_, i) => small(i)),
      false,
    ],
    ['one of 4 KB loses them all', [small(1), `big=${'x'.repeat(4096)}`], false],
  ])('%s', async (_, cookies, kept) => {
    // The limit is all or nothing: in the 4 KB case the small cookie is lost along with the big
    // one.
    expect(await answerSetting(cookies)).toEqual(kept ? cookies : []);
  });
});
