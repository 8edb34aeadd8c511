import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { accounts, DemoApp, fadesEnded, logIn, requestCardName, waitForPath } from './harness';

const demo = new DemoApp();
beforeAll(() => demo.start());
afterAll(() => demo.stop());

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  readonly id: string;
  readonly nodes: readonly { readonly target: readonly string[] }[];
}

/**
 * What axe finds on the page in front. Colour contrast is left out: the seed's colours (the
 * grey of dates and hints, white on the material red) are the look's and are kept. The check that
 * a control's name holds its visible text is experimental in axe and asked for by name.
 */
async function axeViolations(page: Page): Promise<{ id: string; targets: string[] }[]> {
  // Evaluated, not added as a script: the page's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(() =>
    (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown }> };
      }
    ).axe
      .run(document, {
        rules: {
          'color-contrast': { enabled: false },
          'label-content-name-mismatch': { enabled: true },
        },
      })
      .then((result) => result.violations),
  );
  return (violations as Violation[]).map(({ id, nodes }) => ({
    id,
    targets: nodes.map((node) => node.target.join(' ')),
  }));
}

// The roles a user acts on, by the words of the accessibility tree.
const controlRoles = /^\s*- (button|link|tab|textbox|combobox|checkbox|switch|option) "(.+?)"/;

/** Names that two or more of the page's controls share, which a screen reader cannot tell apart. */
async function repeatedNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const seen = new Map<string, number>();
  for (const line of tree.split('\n')) {
    const match = controlRoles.exec(line);
    if (match)
      seen.set(`${match[1]} "${match[2]}"`, (seen.get(`${match[1]} "${match[2]}"`) ?? 0) + 1);
  }
  return [...seen].filter(([, count]) => count > 1).map(([name]) => name);
}

async function expectReadable(page: Page, where: string): Promise<void> {
  await fadesEnded(page);
  expect({ where, violations: await axeViolations(page) }).toEqual({ where, violations: [] });
  expect({ where, repeated: await repeatedNames(page) }).toEqual({ where, repeated: [] });
}

async function signedIn(email: string): Promise<Page> {
  const page = await demo.open('/');
  await page.setViewportSize({ width: 360, height: 800 });
  await logIn(page, email);
  return page;
}

async function visitTabs(page: Page, tabs: readonly string[]): Promise<void> {
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('heading', { level: 1, name: tab }).waitFor();
    await expectReadable(page, tab);
  }
}

describe('every page read by a screen reader at 360 px', () => {
  it('the login and the registration', async () => {
    const page = await demo.open('/');
    await page.setViewportSize({ width: 360, height: 800 });
    await waitForPath(page, '/login');
    await expectReadable(page, 'login');
    await page.getByRole('button', { name: 'Регистрация' }).click();
    await waitForPath(page, '/register');
    await expectReadable(page, 'register');
    await page.context().close();
  });

  it("the engineer's tabs, a request and the notifications", async () => {
    const page = await signedIn(accounts.engineer);
    await waitForPath(page, '/request');
    await page.getByRole('button', { name: requestCardName }).first().waitFor();
    await expectReadable(page, 'request list');
    await page
      .getByRole('button', { name: requestCardName })
      .filter({ hasText: 'В работе' })
      .first()
      .click();
    await waitForPath(page, '/request/show');
    await expectReadable(page, 'request');
    await page.getByRole('button', { name: 'Закрыть заявку' }).click();
    await waitForPath(page, '/request/show/close');
    await expectReadable(page, 'closing');
    await visitTabs(page, ['Управление', 'Проверка регламента', 'Профиль']);
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await waitForPath(page, '/profile/notification');
    await expectReadable(page, 'notifications');
    await page.context().close();
  });

  it("the owner's new request and dashboard", async () => {
    const page = await signedIn(accounts.owner);
    await waitForPath(page, '/request');
    await visitTabs(page, ['Новая заявка', 'Дашборд']);
    await page.context().close();
  });

  it('the activation page of a waiting account', async () => {
    const page = await signedIn(accounts.pending);
    await waitForPath(page, '/activation');
    await expectReadable(page, 'activation');
    await page.context().close();
  });
});
