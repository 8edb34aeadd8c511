import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { formatDateTime, nextTimeOfDay } from '../clock';
import {
  authenticate,
  notify,
  requireActive,
  requireRole,
  type AppEnv,
  type ServerContext,
} from '../context';
import { ApiError, notFound, tooLarge, unprocessable } from '../errors';
import {
  pageMeta,
  requestJson,
  RequestStatus,
  requestStatusNames,
  requestTypeNames,
  type RequestRow,
  type UserRow,
} from '../records';
import {
  Fields,
  idParameter,
  jsonLimit,
  pageParameter,
  readJsonObject,
  textParameter,
} from '../validation';

const Role = { owner: 2, engineer: 4, tenant: 7 } as const;
const requestNotFound = 'Заявка не найдена.';
const selectRequest = `SELECT requests.*, facilities.address FROM requests
  JOIN facilities ON facilities.id = requests.facility_id`;

/** A reglament whose time has come ends by itself: the request goes back to work. */
export function endExpiredReglaments(ctx: ServerContext): void {
  ctx.db
    .prepare('UPDATE requests SET status_id = ? WHERE status_id = ? AND reglament_until <= ?')
    .run(RequestStatus.inWork, RequestStatus.reglament, ctx.now());
}

/** The requests a user is shown: a tenant sees what they filed, the service staff see all. */
export function visibleRequestsFilter(user: UserRow): { sql: string; params: unknown[] } {
  return user.role_id === Role.tenant
    ? { sql: 'requests.author_id = ?', params: [user.id] }
    : { sql: '1 = 1', params: [] };
}

function statusName(status: number): string {
  return `«${requestStatusNames.get(status)}»`;
}

interface UploadedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function cleanFileName(name: string): string {
  // Kept only as data, yet never with control characters or a path in front.
  const base =
    name
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .split(/[\\/]/)
      .pop() ?? '';
  return base.slice(0, 255) || 'файл';
}

export function requestRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { db, settings } = ctx;
  const byId = db.prepare<[number], RequestRow>(`${selectRequest} WHERE requests.id = ?`);
  const formLimit = bodyLimit({
    maxSize: settings.maxUploadFiles * settings.maxUploadFileBytes + 64 * 1024,
    onError: () => {
      throw tooLarge();
    },
  });

  // Per route, not use('*'): sibling route groups share the /api prefix.
  const auth = authenticate(ctx);

  function load(c: Context<AppEnv>): RequestRow {
    endExpiredReglaments(ctx);
    const request = byId.get(idParameter(c.req.param('id'), requestNotFound));
    if (!request) throw notFound(requestNotFound);
    return request;
  }

  function reload(id: number) {
    return requestJson(byId.get(id)!);
  }

  function requireStatus(request: RequestRow, allowed: readonly number[], action: string): void {
    if (!allowed.includes(request.status_id)) {
      throw unprocessable(
        `${action} возможно только для заявки в статусе ${allowed.map(statusName).join(' или ')}.`,
      );
    }
  }

  routes.get('/request', auth, requireActive, (c) => {
    const user = c.get('user');
    const page = pageParameter(c);
    const query = textParameter(c, 'searchQuery', 200).trim().toLocaleLowerCase('ru-RU');
    endExpiredReglaments(ctx);
    const visible = visibleRequestsFilter(user);
    const where = [visible.sql];
    const params = [...visible.params];
    if (query !== '') {
      const number = query.replace(/^№\s*/, '');
      const typeIds = [...requestTypeNames]
        .filter(([, name]) => name.toLocaleLowerCase('ru-RU').includes(query))
        .map(([id]) => id);
      where.push(`(instr(CAST(requests.id AS TEXT), ?) > 0
        OR instr(ulower(facilities.address), ?) > 0
        OR instr(ulower(requests.description), ?) > 0
        OR requests.type_id IN (SELECT value FROM json_each(?)))`);
      params.push(number, query, query, JSON.stringify(typeIds));
    }
    const condition = where.join(' AND ');
    const { total } = db
      .prepare<unknown[], { total: number }>(
        `SELECT COUNT(*) AS total FROM requests JOIN facilities ON facilities.id = requests.facility_id WHERE ${condition}`,
      )
      .get(...params)!;
    const rows = db
      .prepare<unknown[], RequestRow>(
        `${selectRequest} WHERE ${condition} ORDER BY requests.started_at DESC, requests.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, settings.pageSize, (page - 1) * settings.pageSize);
    return c.json({ data: rows.map(requestJson), meta: pageMeta(page, settings.pageSize, total) });
  });

  routes.post('/request', auth, requireActive, jsonLimit, async (c) => {
    const user = c.get('user');
    requireRole(user, [Role.owner, Role.tenant]);
    const fields = new Fields(await readJsonObject(c));
    const typeId = fields.int('type_id');
    if (fields.ok && !requestTypeNames.has(typeId))
      fields.fail('type_id', 'Неизвестный тип заявки.');
    const address = fields.text('address', { max: 500 });
    const comment = fields.text('comment', { max: 5000 });
    fields.done();
    const facility = db
      .prepare<[string], { id: number }>('SELECT id FROM facilities WHERE address = ?')
      .get(address.trim());
    if (!facility) throw unprocessable('Объект не найден.', { address: ['Объект не найден.'] });
    const id = db.transaction(() => {
      const result = db
        .prepare(
          'INSERT INTO requests (facility_id, author_id, type_id, status_id, description, started_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(facility.id, user.id, typeId, RequestStatus.new, comment, ctx.now());
      const newId = Number(result.lastInsertRowid);
      notify(ctx, [user.id], 'Заявки', `Заявка № ${newId} создана: ${address.trim()}.`);
      return newId;
    })();
    return c.json({ data: reload(id) }, 201);
  });

  routes.post('/request/:id/take', auth, requireActive, jsonLimit, async (c) => {
    const user = c.get('user');
    requireRole(user, [Role.engineer]);
    await readJsonObject(c);
    const request = load(c);
    requireStatus(request, [RequestStatus.new], 'Взять в работу');
    db.transaction(() => {
      db.prepare('UPDATE requests SET status_id = ?, engineer_id = ? WHERE id = ?').run(
        RequestStatus.inWork,
        user.id,
        request.id,
      );
      notify(ctx, [user.id, request.author_id], 'Заявки', `Заявка № ${request.id} взята в работу.`);
    })();
    return c.json({ data: reload(request.id) });
  });

  routes.post('/request/:id/closeByOwner', auth, requireActive, jsonLimit, async (c) => {
    const user = c.get('user');
    requireRole(user, [Role.owner]);
    await readJsonObject(c);
    const request = load(c);
    requireStatus(request, [RequestStatus.new, RequestStatus.inWork], 'Закрытие');
    db.transaction(() => {
      db.prepare('UPDATE requests SET status_id = ?, closed_at = ? WHERE id = ?').run(
        RequestStatus.closed,
        ctx.now(),
        request.id,
      );
      notify(
        ctx,
        [user.id, request.author_id, request.engineer_id],
        'Заявки',
        `Заявка № ${request.id} закрыта.`,
      );
    })();
    return c.json({ data: reload(request.id) });
  });

  routes.post('/request/:id/reglament', auth, requireActive, jsonLimit, async (c) => {
    const user = c.get('user');
    requireRole(user, [Role.engineer]);
    const fields = new Fields(await readJsonObject(c));
    const hours = fields.text('hours', {
      max: 2,
      pattern: /^\d{1,2}$/,
      patternMessage: 'Часы: число от 0 до 23.',
    });
    const minutes = fields.text('minutes', {
      max: 2,
      pattern: /^\d{1,2}$/,
      patternMessage: 'Минуты: число от 0 до 59.',
    });
    if (fields.ok && Number(hours) > 23) fields.fail('hours', 'Часы: число от 0 до 23.');
    if (fields.ok && Number(minutes) > 59) fields.fail('minutes', 'Минуты: число от 0 до 59.');
    fields.done();
    const request = load(c);
    requireStatus(request, [RequestStatus.inWork], 'Постановка на регламент');
    const until = nextTimeOfDay(ctx.now(), Number(hours), Number(minutes));
    db.transaction(() => {
      db.prepare('UPDATE requests SET status_id = ?, reglament_until = ? WHERE id = ?').run(
        RequestStatus.reglament,
        until,
        request.id,
      );
      notify(
        ctx,
        [user.id, request.author_id],
        'Регламент',
        `Объект «${request.address}» на регламенте до ${formatDateTime(until)} (заявка № ${request.id}).`,
      );
    })();
    return c.json({ data: reload(request.id) });
  });

  routes.post('/request/:id/closeByEngineer', auth, requireActive, formLimit, async (c) => {
    const user = c.get('user');
    requireRole(user, [Role.engineer]);
    const request = load(c);
    requireStatus(request, [RequestStatus.inWork], 'Закрытие с актом');
    const { comment, files } = await readWorkReport(c);

    const stored: { path: string; storedName: string; originalName: string; size: number }[] = [];
    try {
      for (const file of files) {
        const storedName = randomBytes(16).toString('hex');
        const path = join(ctx.uploadsDir, storedName);
        await writeFile(path, Buffer.from(await file.arrayBuffer()), { flag: 'wx' });
        stored.push({ path, storedName, originalName: cleanFileName(file.name), size: file.size });
      }
      db.transaction(() => {
        const now = ctx.now();
        db.prepare(
          'UPDATE requests SET status_id = ?, closed_at = ?, close_comment = ? WHERE id = ?',
        ).run(RequestStatus.done, now, comment, request.id);
        const insert = db.prepare(
          'INSERT INTO request_files (request_id, stored_name, original_name, size, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)',
        );
        for (const file of stored)
          insert.run(request.id, file.storedName, file.originalName, file.size, user.id, now);
        notify(
          ctx,
          [user.id, request.author_id],
          'Заявки',
          `Заявка № ${request.id} выполнена, приложено файлов: ${stored.length}.`,
        );
      })();
    } catch (error) {
      await Promise.all(stored.map((file) => unlink(file.path).catch(() => undefined)));
      throw error;
    }
    return c.json({ data: reload(request.id) });
  });

  async function readWorkReport(
    c: Context<AppEnv>,
  ): Promise<{ comment: string; files: UploadedFile[] }> {
    if (!/^multipart\/form-data\b/i.test(c.req.header('content-type') ?? '')) {
      throw new ApiError(415, 'Ожидается форма multipart/form-data.');
    }
    const form = await c.req.raw.formData().catch(() => {
      throw new ApiError(400, 'Не удалось разобрать форму.');
    });
    const fields = new Fields({});
    const comments: unknown[] = form.getAll('comment');
    const comment = comments[0];
    if (comments.length !== 1 || typeof comment !== 'string') {
      fields.fail('comment', 'Ожидается одно текстовое поле comment.');
    } else if (comment.trim() === '') fields.fail('comment', 'Опишите проведённые работы.');
    else if (comment.length > 5000) fields.fail('comment', 'Не длиннее 5000 символов.');

    const parts: unknown[] = form.getAll('files[]');
    const files = parts.filter((part) => typeof part !== 'string') as UploadedFile[];
    if (parts.length === 0) fields.fail('files', 'Приложите хотя бы один файл.');
    else if (files.length !== parts.length)
      fields.fail('files', 'Поле files[] должно содержать файлы.');
    else if (files.length > settings.maxUploadFiles) {
      fields.fail('files', `Не больше ${settings.maxUploadFiles} файлов.`);
    } else if (files.some((file) => file.size === 0)) fields.fail('files', 'Файл пуст.');
    fields.done();
    if (files.some((file) => file.size > settings.maxUploadFileBytes)) {
      throw new ApiError(413, `Файл больше ${settings.maxUploadFileBytes} байт.`, {
        files: ['Файл слишком большой.'],
      });
    }
    // Form encoding turns line breaks into CRLF; keep the text as it was typed.
    return { comment: (comment as string).replace(/\r\n/g, '\n'), files };
  }

  routes.post('/check_reglament', auth, requireActive, jsonLimit, async (c) => {
    const fields = new Fields(await readJsonObject(c));
    const facilityId = fields.int('facility_id');
    fields.done();
    endExpiredReglaments(ctx);
    const now = ctx.now();
    const facility = db.prepare('SELECT id FROM facilities WHERE id = ?').get(facilityId);
    const answer = (reglamentStatusId: number, at: number) => ({
      facility_id: facilityId,
      received_at: formatDateTime(now),
      event_type_id: 0,
      reglament_status_id: reglamentStatusId,
      event_datetime: formatDateTime(at),
    });
    if (!facility) return c.json(answer(2, now));
    const { until } = db
      .prepare<[number, number, number], { until: number | null }>(
        'SELECT MAX(reglament_until) AS until FROM requests WHERE facility_id = ? AND status_id = ? AND reglament_until > ?',
      )
      .get(facilityId, RequestStatus.reglament, now)!;
    return c.json(until === null ? answer(0, now) : answer(1, until));
  });

  return routes;
}
