import { Hono, type Context } from 'hono';
import { formatDateTime, nextTimeOfDay } from '../clock';
import {
  authenticate,
  forScreens,
  notify,
  requireActive,
  requireRole,
  Role,
  type AppEnv,
  type ServerContext,
} from '../context';
import { conflict, notFound, unprocessable } from '../errors';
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
  allowBody,
  Fields,
  idParameter,
  jsonBody,
  pageParameter,
  readJsonObject,
  textParameter,
} from '../validation';
import {
  checkDeclaredLength,
  receiveWorkReport,
  removeFiles,
  UploadGate,
  type UploadLimits,
  type WorkReport,
} from '../uploads';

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

export function requestRoutes(ctx: ServerContext): Hono<AppEnv> {
  const { db, settings } = ctx;
  const byId = db.prepare<[number], RequestRow>(`${selectRequest} WHERE requests.id = ?`);
  const limits: UploadLimits = {
    maxFiles: settings.maxUploadFiles,
    maxFileBytes: settings.maxUploadFileBytes,
    maxTotalBytes: settings.maxUploadTotalBytes,
    idleMs: settings.uploadIdleMs,
    minBytes: settings.uploadMinBytes,
    deadlineMs: settings.uploadDeadlineMs,
  };
  const uploads = new UploadGate(
    settings.maxConcurrentUploads,
    settings.maxWaitingUploads,
    settings.uploadWaitMs,
  );

  // Per route, not use('*'): sibling route groups share the /api prefix.
  const auth = authenticate(ctx);
  const requestScreen = [auth, requireActive, forScreens('request')] as const;
  const createScreen = [auth, requireActive, forScreens('request_create')] as const;
  const reglamentScreen = [auth, requireActive, forScreens('check_reglament')] as const;
  const json = jsonBody(settings.jsonBodyMs);

  function requestOfPath(c: Context<AppEnv>): RequestRow {
    endExpiredReglaments(ctx);
    const request = byId.get(idParameter(c.req.param('id'), requestNotFound));
    if (!request) throw notFound(requestNotFound);
    return request;
  }

  function requestJsonById(id: number) {
    return requestJson(byId.get(id)!);
  }

  function requireStatus(request: RequestRow, allowed: readonly number[], action: string): void {
    if (!allowed.includes(request.status_id)) {
      throw unprocessable(
        `${action} возможно только для заявки в статусе ${allowed.map(statusName).join(' или ')}.`,
      );
    }
  }

  /**
   * Moves a request on from one of the `from` statuses in one transaction: the status is read
   * again and the update names it, so of two calls that race, one wins and the other is refused.
   * `set` is a constant SQL assignment list; its values come in `values`.
   */
  function transition(
    id: number,
    from: readonly number[],
    action: string,
    set: string,
    values: readonly unknown[],
    then: (request: RequestRow) => void,
  ): void {
    db.transaction(() => {
      endExpiredReglaments(ctx);
      const request = byId.get(id);
      if (!request) throw notFound(requestNotFound);
      requireStatus(request, from, action);
      const { changes } = db
        .prepare(
          `UPDATE requests SET ${set} WHERE id = ? AND status_id IN (SELECT value FROM json_each(?))`,
        )
        .run(...values, id, JSON.stringify(from));
      if (changes !== 1) throw conflict('Заявку только что изменил другой запрос. Обновите её.');
      then(request);
    })();
  }

  function listRequests(c: Context<AppEnv>) {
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
  }

  async function createRequest(c: Context<AppEnv>) {
    const user = c.get('user');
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
    return c.json({ data: requestJsonById(id) }, 201);
  }

  async function takeRequest(c: Context<AppEnv>) {
    const user = c.get('user');
    requireRole(user, [Role.engineer]);
    await readJsonObject(c);
    const { id } = requestOfPath(c);
    transition(
      id,
      [RequestStatus.new],
      'Взять в работу',
      'status_id = ?, engineer_id = ?',
      [RequestStatus.inWork, user.id],
      (request) =>
        notify(ctx, [user.id, request.author_id], 'Заявки', `Заявка № ${id} взята в работу.`),
    );
    return c.json({ data: requestJsonById(id) });
  }

  async function closeByOwner(c: Context<AppEnv>) {
    const user = c.get('user');
    requireRole(user, [Role.owner]);
    await readJsonObject(c);
    const { id } = requestOfPath(c);
    transition(
      id,
      [RequestStatus.new, RequestStatus.inWork],
      'Закрытие',
      'status_id = ?, closed_at = ?',
      [RequestStatus.closed, ctx.now()],
      (request) =>
        notify(
          ctx,
          [user.id, request.author_id, request.engineer_id],
          'Заявки',
          `Заявка № ${id} закрыта.`,
        ),
    );
    return c.json({ data: requestJsonById(id) });
  }

  async function putOnReglament(c: Context<AppEnv>) {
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
    const { id } = requestOfPath(c);
    const until = nextTimeOfDay(ctx.now(), Number(hours), Number(minutes));
    transition(
      id,
      [RequestStatus.inWork],
      'Постановка на регламент',
      'status_id = ?, reglament_until = ?',
      [RequestStatus.reglament, until],
      (request) =>
        notify(
          ctx,
          [user.id, request.author_id],
          'Регламент',
          `Объект «${request.address}» на регламенте до ${formatDateTime(until)} (заявка № ${id}).`,
        ),
    );
    return c.json({ data: requestJsonById(id) });
  }

  const closeWithReport = { from: [RequestStatus.inWork], action: 'Закрытие с актом' } as const;

  /** Stores the received report and closes the request by it, or removes its files. */
  async function fileWorkReport(id: number, user: UserRow, report: WorkReport): Promise<void> {
    const { comment, files } = report;
    try {
      const now = ctx.now();
      transition(
        id,
        closeWithReport.from,
        closeWithReport.action,
        'status_id = ?, closed_at = ?, close_comment = ?',
        [RequestStatus.done, now, comment],
        (request) => {
          const insert = db.prepare(
            'INSERT INTO request_files (request_id, stored_name, original_name, size, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)',
          );
          for (const file of files)
            insert.run(id, file.storedName, file.originalName, file.size, user.id, now);
          notify(
            ctx,
            [user.id, request.author_id],
            'Заявки',
            `Заявка № ${id} выполнена, приложено файлов: ${files.length}.`,
          );
        },
      );
    } catch (error) {
      await removeFiles(files);
      throw error;
    }
  }

  async function closeByEngineer(c: Context<AppEnv>) {
    const user = c.get('user');
    requireRole(user, [Role.engineer]);
    // Checked before the upload as well, so a report is not sent in vain; the transition decides.
    const before = requestOfPath(c);
    requireStatus(before, closeWithReport.from, closeWithReport.action);
    const { id } = before;
    checkDeclaredLength(c.req.header('content-length'), limits);
    const place = await uploads.enter(user.id);
    try {
      allowBody(c);
      const report = await receiveWorkReport(
        c.req.raw.body,
        c.req.header('content-type') ?? '',
        ctx.uploadsDir,
        limits,
        place,
      );
      await fileWorkReport(id, user, report);
    } finally {
      place.release();
    }
    return c.json({ data: requestJsonById(id) });
  }

  async function checkReglament(c: Context<AppEnv>) {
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
  }

  return new Hono<AppEnv>()
    .get('/request', ...requestScreen, listRequests)
    .post('/request', ...createScreen, json, createRequest)
    .post('/request/:id/take', ...requestScreen, json, takeRequest)
    .post('/request/:id/closeByOwner', ...requestScreen, json, closeByOwner)
    .post('/request/:id/reglament', ...requestScreen, json, putOnReglament)
    .post('/request/:id/closeByEngineer', ...requestScreen, closeByEngineer)
    .post('/check_reglament', ...reglamentScreen, json, checkReglament);
}
