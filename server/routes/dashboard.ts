/*
 * Answers with one HTML page of counts for the signed-in user: requests by status and sections by
 * status. The page handler checks the query, the row builder brings statuses up to date and counts
 * them, and the HTML builder sets the counts into a page with inline styles and no script. Request
 * counts go through the same visibility filter as the request list, while section counts cover the
 * whole table for whoever may open the page.
 */
import { Hono, type Context } from 'hono';
import { formatDateTime } from '../clock';
import {
  authenticate,
  forScreens,
  requireActive,
  type AppEnv,
  type ServerContext,
} from '../context';
import { unprocessable } from '../errors';
import { guardStatusNames, requestStatusNames, roleNames, type UserRow } from '../records';
import { queryValue } from '../validation';
import { endExpiredReglaments, visibleRequestsFilter } from './requests';
import { settleSections } from './sections';

/**
 * Turns the characters that could open a tag, an entity or end a quoted attribute into numeric
 * references, so an ampersand becomes &#38;. It is a single pass, so the ampersands it adds are
 * not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Takes plain text and escapes it here, so callers must not escape labels first. The total is the
 * sum of the rows passed in, not a separate query.
 */
function table(title: string, rows: readonly [string, number][]): string {
  const total = rows.reduce((sum, [, count]) => sum + count, 0);
  const body = rows
    .map(([label, count]) => `<tr><td>${escapeHtml(label)}</td><td class="n">${count}</td></tr>`)
    .join('');
  return `<section><h2>${escapeHtml(title)}</h2><table>${body}<tr class="total"><td>Всего</td><td class="n">${total}</td></tr></table></section>`;
}

/** Rows of the two tables: requests the user sees by status, sections by status. */
function dashboardRows(ctx: ServerContext, user: UserRow) {
  const { db } = ctx;
  // Must come before the counting: a reglament that is due is still stored under its old status
  // until this call moves it back to work.
  endExpiredReglaments(ctx);
  settleSections(ctx);
  const visible = visibleRequestsFilter(user);
  const requestCounts = new Map(
    db
      .prepare<unknown[], { status_id: number; count: number }>(
        `SELECT status_id, COUNT(*) AS count FROM requests WHERE ${visible.sql} GROUP BY status_id`,
      )
      .all(...visible.params)
      .map((row) => [row.status_id, row.count]),
  );
  const sectionCounts = new Map(
    db
      .prepare<[], { status_id: string; count: number }>(
        'SELECT status_id, COUNT(*) AS count FROM sections GROUP BY status_id',
      )
      .all()
      .map((row) => [row.status_id, row.count]),
  );
  // Rows follow the name maps, because GROUP BY gives no row for a status without entries. With
  // three requests in one status and none in the others, that row shows 3, the others 0 and the
  // total 3.
  return {
    requestRows: [...requestStatusNames].map(
      ([id, name]) => [name, requestCounts.get(id) ?? 0] as [string, number],
    ),
    sectionRows: [...guardStatusNames].map(
      ([id, name]) => [name, sectionCounts.get(id) ?? 0] as [string, number],
    ),
  };
}

function dashboardHtml(ctx: ServerContext, user: UserRow): string {
  const { requestRows, sectionRows } = dashboardRows(ctx, user);
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Дашборд</title>
<style>
body{font-family:system-ui,sans-serif;margin:16px;color:#0C1C28;background:#F8FBFD}
h1{font-size:20px;margin:0 0 4px}p{margin:0 0 16px;color:#5B6B79}
section{background:#fff;border-radius:12px;padding:12px 16px;margin-bottom:16px}
h2{font-size:16px;margin:0 0 8px}table{width:100%;border-collapse:collapse}
td{padding:6px 0;border-bottom:1px solid #DFE3E6}.n{text-align:right;font-weight:600}
.total td{border-bottom:none;font-weight:700}a{color:#0088D0}
</style></head>
<body>
<h1>${escapeHtml(user.name)}</h1>
<p>${escapeHtml(roleNames.get(user.role_id) ?? '')} · данные на ${formatDateTime(ctx.now())}</p>
${table('Заявки по статусам', requestRows)}
${table('Разделы охраны по статусам', sectionRows)}
<p><a href="/">Портал диспетчерской службы</a></p>
</body></html>`;
}

function dashboardPage(c: Context<AppEnv>) {
  if (queryValue(c, 'source') !== 'mobile') {
    throw unprocessable('Ожидается source=mobile.', { source: ['Неизвестный источник.'] });
  }
  const html = dashboardHtml(c.var.server, c.get('user'));
  // Blocks scripts, images and other loads; the inline style block is the one exception, so
  // anything else added to the page needs a change here too.
  c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  c.header('Cache-Control', 'no-store');
  return c.html(html);
}

export function dashboardRoutes(ctx: ServerContext): Hono<AppEnv> {
  const dashboard = new Hono<AppEnv>()
    .use(authenticate(ctx), requireActive, forScreens('dashboard'))
    .get('/', dashboardPage);
  return new Hono<AppEnv>().route('/dashboard', dashboard);
}
