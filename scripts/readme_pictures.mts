// The README's pictures of the app, taken from the web build against the demo server: the request
// list, the section control and a request's detail, as the engineer sees them on a phone-sized
// window. Run again when the look changes: npx tsx scripts/readme_pictures.mts
// PORT picks the demo server's port (default: a free one); the build goes to dist/readme-web.
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildWeb } from './build_web.mjs';

const root = new URL('..', import.meta.url).pathname;
const imagesDir = join(root, 'docs', 'images');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

// The harness reads its port and build folder when it is loaded.
process.env.E2E_PORT = process.env.PORT?.trim() || String(await freePort());
process.env.E2E_WEB_DIR = join(root, 'dist', 'readme-web');
const { accounts, DemoApp, logIn, waitForPath } = await import('../e2e/harness');
const { apiBaseUrl, webDir } = await import('../e2e/settings');

/** Waits until the page has stopped fading in, then saves it. */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  const path = join(imagesDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(`docs/images/${name}.png`);
}

await buildWeb({ outDir: webDir, apiBaseUrl });
const demo = new DemoApp();
await demo.start();
try {
  const page = await demo.open('/');
  await logIn(page, accounts.engineer);
  await waitForPath(page, '/request');
  const cards = page.getByRole('button', { name: /Заявка № \d+ / });
  await cards.first().waitFor();
  await picture(page, 'request_list');

  await page.getByRole('tab', { name: 'Управление' }).click();
  await waitForPath(page, '/orion_control');
  await page
    .getByRole('button', { name: /^(Снять с охраны|Поставить на охрану|Проверить статус)$/ })
    .first()
    .waitFor();
  await picture(page, 'section_control');

  await page.getByRole('tab', { name: 'Заявки' }).click();
  await waitForPath(page, '/request');
  // A request in work: its detail offers the engineer's actions.
  const card = cards.filter({ has: page.getByText('В работе', { exact: true }) }).first();
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await waitForPath(page, '/request/show');
  await page.getByRole('heading', { name }).waitFor();
  await picture(page, 'request_detail');
} finally {
  await demo.stop();
}
