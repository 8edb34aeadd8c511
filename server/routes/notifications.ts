/*
 * Lists the signed-in user's own notifications page by page, newest first, with the total that the
 * paging data needs.
 */
import { Hono, type Context } from 'hono';
import {
  authenticate,
  forScreens,
  requireActive,
  type AppEnv,
  type ServerContext,
} from '../context';
import { notificationJson, pageMeta, type NotificationRow } from '../records';
import { pageParameter } from '../validation';

function listNotifications(c: Context<AppEnv>) {
  const { db, settings } = c.var.server;
  const user = c.get('user');
  const number = pageParameter(c);
  // COUNT without GROUP BY gives one row even for a user without notifications, so the result is
  // never undefined.
  const { total } = db
    .prepare<[number], { total: number }>(
      'SELECT COUNT(*) AS total FROM notifications WHERE user_id = ?',
    )
    .get(user.id)!;
  // The id breaks ties between equal times; without it a row could repeat or go missing between
  // pages. Page 3 with a page size of 20 skips 40 rows.
  const rows = db
    .prepare<[number, number, number], NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(user.id, settings.pageSize, (number - 1) * settings.pageSize);
  return c.json({
    data: rows.map(notificationJson),
    meta: pageMeta(number, settings.pageSize, total),
  });
}

export function notificationRoutes(ctx: ServerContext): Hono<AppEnv> {
  const notifications = new Hono<AppEnv>()
    .use(authenticate(ctx), requireActive, forScreens('profile'))
    .get('/', listNotifications);
  return new Hono<AppEnv>().route('/notification', notifications);
}
