// The pages behind the login come in a chunk of their own, fetched when the first of them is
// drawn; a chunk the server does not deliver is said so on the page, and fetched on the next try.
import { accounts, DemoApp, logIn } from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

const chunk = /\/_expo\/static\/js\/web\/behind_login-[0-9a-f]+\.js$/;
const failedText = 'Не удалось загрузить страницу. Проверьте подключение к сети и повторите.';

it('the login comes without the pages behind it; a chunk that fails is said so and comes on the retry', async () => {
  const page = await demo.open('/');
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.reload();
  await page.getByRole('textbox', { name: 'E-mail' }).waitFor();
  expect(scripts.filter((path) => chunk.test(path))).toEqual([]);

  await page.route(chunk, (route) => route.abort('connectionrefused'));
  await logIn(page, accounts.owner);
  await page.getByRole('alert').filter({ hasText: failedText }).waitFor();
  expect(scripts.filter((path) => chunk.test(path))).toHaveLength(1);

  await page.unroute(chunk);
  await page.getByRole('button', { name: 'Повторить' }).click();
  // The tab shell is of the chunk: its bar is drawn once the chunk is in.
  await page.getByRole('tab', { name: 'Профиль' }).waitFor();
  expect(await page.getByText(failedText).count()).toBe(0);
  expect(scripts.filter((path) => chunk.test(path))).toHaveLength(2);
  await page.context().close();
});
