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

export function notificationRoutes(ctx: ServerContext): Hono<AppEnv> {
  const { db, settings } = ctx;
  const count = db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM notifications WHERE user_id = ?',
  );
  const page = db.prepare<[number, number, number], NotificationRow>(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );

  function listNotifications(c: Context<AppEnv>) {
    const user = c.get('user');
    const number = pageParameter(c);
    const { total } = count.get(user.id)!;
    const rows = page.all(user.id, settings.pageSize, (number - 1) * settings.pageSize);
    return c.json({
      data: rows.map(notificationJson),
      meta: pageMeta(number, settings.pageSize, total),
    });
  }

  return new Hono<AppEnv>().get(
    '/notification',
    authenticate(ctx),
    requireActive,
    forScreens('profile'),
    listNotifications,
  );
}
