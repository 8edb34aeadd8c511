/*
 * Carries a service request through its life: filing, taking into work, putting on a reglament and
 * closing, and tells whether a facility is on a reglament now. Handlers that change a status check
 * the role, look the request up by its path and hand the change to one shared step, which reads
 * the row again, updates it and sends the notices in one transaction. No timer ends a reglament
 * here; code that depends on statuses ends the due ones first. Closing by an engineer also
 * receives files, for which uploads of one server share a gate.
 */
import { Hono, type Context } from 'hono';
import { formatDateTime, nextTimeOfDay } from '../clock';
import {
  authenticate,
  forScreens,
  notify,
  perServer,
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
/**
 * Joins the address in, as the rows are expected to carry it. Callers append their own WHERE, so
 * columns there need the table's name: both tables have an id.
 */
const selectRequest = `SELECT requests.*, facilities.address FROM requests
  JOIN facilities ON facilities.id = requests.facility_id`;

/** A reglament whose time has come ends by itself: the request goes back to work. */
export function endExpiredReglaments(ctx: ServerContext): void {
  // The end moment itself counts as expired. The old end time stays in the row, so a query for
  // running reglaments must check the status too.
  ctx.db
    .prepare('UPDATE requests SET status_id = ? WHERE status_id = ? AND reglament_until <= ?')
    .run(RequestStatus.inWork, RequestStatus.reglament, ctx.now());
}

/** The requests a user is shown: a tenant sees what they filed, the service staff see all. */
export function visibleRequestsFilter(user: UserRow): { sql: string; params: unknown[] } {
  // The text goes straight into a WHERE, so user data belongs in `params`. The always-true
  // condition lets callers join further ones with AND without a special case for staff.
  return user.role_id === Role.tenant
    ? { sql: 'requests.author_id = ?', params: [user.id] }
    : { sql: '1 = 1', params: [] };
}

function statusName(status: number): string {
  return `«${requestStatusNames.get(status)}»`;
}

/** What the request routes keep for their handlers: the upload places and limits. */
interface Uploads {
  gate: UploadGate;
  limits: UploadLimits;
}

type RequestContext = Context<AppEnv>;

/**
 * Kept per server, not per call: the gate can limit concurrent uploads only if all of them pass
 * through the same one.
 */
const uploadsOf = perServer(({ settings }): Uploads => ({
  gate: new UploadGate(
    settings.maxConcurrentUploads,
    settings.maxWaitingUploads,
    settings.uploadWaitMs,
  ),
  limits: {
    maxFiles: settings.maxUploadFiles,
    maxFileBytes: settings.maxUploadFileBytes,
    maxTotalBytes: settings.maxUploadTotalBytes,
    idleMs: settings.uploadIdleMs,
    minBytes: settings.uploadMinBytes,
    deadlineMs: settings.uploadDeadlineMs,
  },
}));

function requestById(ctx: ServerContext, id: number): RequestRow | undefined {
  return ctx.db.prepare<[number], RequestRow>(`${selectRequest} WHERE requests.id = ?`).get(id);
}

/**
 * Ends due reglaments before reading, so the row shows the current status. A caller that awaits
 * something afterwards holds a row that may be out of date.
 */
function requestOfPath(c: RequestContext): RequestRow {
  const ctx = c.var.server;
  endExpiredReglaments(ctx);
  const request = requestById(ctx, idParameter(c.req.param('id'), requestNotFound));
  if (!request) throw notFound(requestNotFound);
  return request;
}

/**
 * Reads the row anew, so the answer shows what was stored, including a status just changed. Call
 * it after the transaction, with the id of an existing request.
 */
function requestAnswer(ctx: ServerContext, id: number) {
  return { data: requestJson(requestById(ctx, id)!) };
}

function requireStatus(request: RequestRow, allowed: readonly number[], action: string): void {
  if (!allowed.includes(request.status_id)) {
    throw unprocessable(
      `${action} возможно только для заявки в статусе ${allowed.map(statusName).join(' или ')}.`,
    );
  }
}

interface Transition {
  from: readonly number[];
  action: string;
  /** A constant SQL assignment list; its values come in `values`. */
  set: string;
  /**
   * In the order of the placeholders in `set`, since they are bound ahead of the id and the
   * allowed statuses.
   */
  values: readonly unknown[];
  /**
   * Runs inside the transaction with the row as it was before the update. If it throws, the status
   * change is rolled back as well, so it must stay synchronous.
   */
  then: (request: RequestRow) => void;
}

/**
 * Moves a request on from one of the `from` statuses in one transaction: the status is read
 * again and the update names it, so of two calls that race, one wins and the other is refused.
 */
function transition(ctx: ServerContext, id: number, step: Transition): void {
  const { db } = ctx;
  db.transaction(() => {
    endExpiredReglaments(ctx);
    const request = requestById(ctx, id);
    if (!request) throw notFound(requestNotFound);
    requireStatus(request, step.from, step.action);
    // The allowed statuses travel as one JSON text that json_each unfolds into rows, so the number
    // of placeholders does not depend on how many there are.
    const { changes } = db
      .prepare(
        `UPDATE requests SET ${step.set} WHERE id = ? AND status_id IN (SELECT value FROM json_each(?))`,
      )
      .run(...step.values, id, JSON.stringify(step.from));
    if (changes !== 1) throw conflict('Заявку только что изменил другой запрос. Обновите её.');
    step.then(request);
  })();
}

/** The search's condition: the number, the address, the description or the type's name. */
function searchCondition(query: string): { sql: string; params: unknown[] } {
  // Lets a number be searched as it is written in notices: "№ 15" becomes "15", which also finds
  // 115 and 152. The query arrives trimmed and in lower case.
  const number = query.replace(/^№\s*/, '');
  // Type names are held in code rather than joined from a table, so they are matched here and
  // passed on as ids. An empty list matches no request by type.
  const typeIds = [...requestTypeNames]
    .filter(([, name]) => name.toLocaleLowerCase('ru-RU').includes(query))
    .map(([id]) => id);
  // `instr` looks for plain text, so a percent sign or underscore in the query has no special
  // meaning as it would with LIKE. The four parameters follow the order of the four placeholders.
  return {
    sql: `(instr(CAST(requests.id AS TEXT), ?) > 0
        OR instr(ulower(facilities.address), ?) > 0
        OR instr(ulower(requests.description), ?) > 0
        OR requests.type_id IN (SELECT value FROM json_each(?)))`,
    params: [number, query, query, JSON.stringify(typeIds)],
  };
}

function listRequests(c: RequestContext) {
  const { db, settings } = c.var.server;
  const page = pageParameter(c);
  const query = textParameter(c, 'searchQuery', 200).trim().toLocaleLowerCase('ru-RU');
  endExpiredReglaments(c.var.server);
  const visible = visibleRequestsFilter(c.get('user'));
  const where = [visible.sql];
  // A copy, because search values are pushed onto it. Conditions and parameters must grow in the
  // same order.
  const params = [...visible.params];
  if (query !== '') {
    const search = searchCondition(query);
    where.push(search.sql);
    params.push(...search.params);
  }
  const condition = where.join(' AND ');
  // Needs the join although it only counts, as the search condition may name the facility's
  // address. Sharing the condition with the page query keeps the total in step with the rows.
  const { total } = db
    .prepare<unknown[], { total: number }>(
      `SELECT COUNT(*) AS total FROM requests JOIN facilities ON facilities.id = requests.facility_id WHERE ${condition}`,
    )
    .get(...params)!;
  // The id settles the order of requests started at the same moment, so pages do not overlap. With
  // a page size of 20, page 2 skips 20 rows.
  const rows = db
    .prepare<unknown[], RequestRow>(
      `${selectRequest} WHERE ${condition} ORDER BY requests.started_at DESC, requests.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, settings.pageSize, (page - 1) * settings.pageSize);
  return c.json({ data: rows.map(requestJson), meta: pageMeta(page, settings.pageSize, total) });
}

async function createRequest(c: RequestContext) {
  const ctx = c.var.server;
  const { db } = ctx;
  const user = c.get('user');
  const fields = new Fields(await readJsonObject(c));
  const typeId = fields.int('type_id');
  if (fields.ok && !requestTypeNames.has(typeId)) fields.fail('type_id', 'Неизвестный тип заявки.');
  const address = fields.text('address', { max: 500 });
  const comment = fields.text('comment', { max: 5000 });
  fields.done();
  // The address must match a stored one exactly, apart from spaces at its ends; a request cannot
  // be filed for a facility that is not in the table.
  const facility = db
    .prepare<[string], { id: number }>('SELECT id FROM facilities WHERE address = ?')
    .get(address.trim());
  if (!facility) throw unprocessable('Объект не найден.', { address: ['Объект не найден.'] });
  // The request and its notice are stored together or not at all.
  const id = db.transaction(() => {
    const result = db
      .prepare(
        'INSERT INTO requests (facility_id, author_id, type_id, status_id, description, started_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(facility.id, user.id, typeId, RequestStatus.new, comment, ctx.now());
    // SQLite drivers may give the row id as a bigint, which JSON cannot write.
    const newId = Number(result.lastInsertRowid);
    notify(ctx, [user.id], 'Заявки', `Заявка № ${newId} создана: ${address.trim()}.`);
    return newId;
  })();
  return c.json(requestAnswer(ctx, id), 201);
}

async function takeRequest(c: RequestContext) {
  const ctx = c.var.server;
  const user = c.get('user');
  requireRole(user, [Role.engineer]);
  // No field of the body is used. It is awaited before the lookup, so nothing else runs between
  // reading the request and moving it on.
  await readJsonObject(c);
  const { id } = requestOfPath(c);
  // Of two engineers taking the same request, the second finds it in work already and is refused,
  // so the first one's id is not overwritten.
  transition(ctx, id, {
    from: [RequestStatus.new],
    action: 'Взять в работу',
    set: 'status_id = ?, engineer_id = ?',
    values: [RequestStatus.inWork, user.id],
    then: (request) =>
      notify(ctx, [user.id, request.author_id], 'Заявки', `Заявка № ${id} взята в работу.`),
  });
  return c.json(requestAnswer(ctx, id));
}

async function closeByOwner(c: RequestContext) {
  const ctx = c.var.server;
  const user = c.get('user');
  requireRole(user, [Role.owner]);
  await readJsonObject(c);
  const { id } = requestOfPath(c);
  // A request on a reglament is not accepted here: it has to be back in work first.
  transition(ctx, id, {
    from: [RequestStatus.new, RequestStatus.inWork],
    action: 'Закрытие',
    set: 'status_id = ?, closed_at = ?',
    values: [RequestStatus.closed, ctx.now()],
    // A request closed while still new has been taken by nobody, so its engineer may be unset in
    // this list.
    then: (request) =>
      notify(
        ctx,
        [user.id, request.author_id, request.engineer_id],
        'Заявки',
        `Заявка № ${id} закрыта.`,
      ),
  });
  return c.json(requestAnswer(ctx, id));
}

/** The reglament's end as the form sends it: hours and minutes, as texts. */
function reglamentTime(body: Record<string, unknown>): { hours: number; minutes: number } {
  const fields = new Fields(body);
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
  // The pattern checks only the number of digits: "24" passes it and is caught here. The range is
  // looked at only while no field has failed, since the text may not be a number otherwise.
  if (fields.ok && Number(hours) > 23) fields.fail('hours', 'Часы: число от 0 до 23.');
  if (fields.ok && Number(minutes) > 59) fields.fail('minutes', 'Минуты: число от 0 до 59.');
  fields.done();
  return { hours: Number(hours), minutes: Number(minutes) };
}

async function putOnReglament(c: RequestContext) {
  const ctx = c.var.server;
  const user = c.get('user');
  requireRole(user, [Role.engineer]);
  const { hours, minutes } = reglamentTime(await readJsonObject(c));
  const { id } = requestOfPath(c);
  // Worked out once, so the stored end and the one named in the notice are the same.
  const until = nextTimeOfDay(ctx.now(), hours, minutes);
  transition(ctx, id, {
    from: [RequestStatus.inWork],
    action: 'Постановка на регламент',
    set: 'status_id = ?, reglament_until = ?',
    values: [RequestStatus.reglament, until],
    then: (request) =>
      notify(
        ctx,
        [user.id, request.author_id],
        'Регламент',
        `Объект «${request.address}» на регламенте до ${formatDateTime(until)} (заявка № ${id}).`,
      ),
  });
  return c.json(requestAnswer(ctx, id));
}

/**
 * Shared by the check before the upload and the transition after it, so both apply the same rule.
 */
const closeWithReport = { from: [RequestStatus.inWork], action: 'Закрытие с актом' } as const;

/** Stores the received report and closes the request by it, or removes its files. */
async function fileWorkReport(
  ctx: ServerContext,
  id: number,
  user: UserRow,
  report: WorkReport,
): Promise<void> {
  const { comment, files } = report;
  try {
    // One moment for the request's closing and for all of its files.
    const now = ctx.now();
    transition(ctx, id, {
      ...closeWithReport,
      set: 'status_id = ?, closed_at = ?, close_comment = ?',
      values: [RequestStatus.done, now, comment],
      // File rows are written in the transaction that closes the request, so a refused closing
      // leaves none behind.
      then: (request) => {
        const insert = ctx.db.prepare(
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
    });
  } catch (error) {
    // A rollback undoes database rows but not files on disk, so they are removed here. This also
    // covers a request that changed its status while the upload ran.
    await removeFiles(files);
    throw error;
  }
}

async function closeByEngineer(c: RequestContext) {
  const ctx = c.var.server;
  const { gate, limits } = uploadsOf(ctx);
  const user = c.get('user');
  requireRole(user, [Role.engineer]);
  // Checked before the upload as well, so a report is not sent in vain; the transition decides.
  const before = requestOfPath(c);
  requireStatus(before, closeWithReport.from, closeWithReport.action);
  const { id } = before;
  // Refuses by the declared size before a place is taken, so such an upload neither waits nor
  // holds others up.
  checkDeclaredLength(c.req.header('content-length'), limits);
  // May wait for a free place. From here on each way out has to pass the release below, or the
  // place would stay taken.
  const place = await gate.enter(user.id);
  try {
    allowBody(c);
    const report = await receiveWorkReport(
      c.req.raw.body,
      c.req.header('content-type') ?? '',
      ctx.uploadsDir,
      limits,
      place,
    );
    // Awaited inside the try, so the place is held until the report is stored or its files are
    // removed.
    await fileWorkReport(ctx, id, user, report);
  } finally {
    place.release();
  }
  return c.json(requestAnswer(ctx, id));
}

async function checkReglament(c: RequestContext) {
  const ctx = c.var.server;
  const fields = new Fields(await readJsonObject(c));
  const facilityId = fields.int('facility_id');
  fields.done();
  endExpiredReglaments(ctx);
  const now = ctx.now();
  const facility = ctx.db.prepare('SELECT id FROM facilities WHERE id = ?').get(facilityId);
  // The status id is 0 when no reglament runs, 1 when one does and 2 for an unknown facility. The
  // event time is the reglament's end for 1 and the present moment otherwise.
  const answer = (reglamentStatusId: number, at: number) => ({
    facility_id: facilityId,
    received_at: formatDateTime(now),
    event_type_id: 0,
    reglament_status_id: reglamentStatusId,
    event_datetime: formatDateTime(at),
  });
  if (!facility) return c.json(answer(2, now));
  // MAX gives one row even when nothing matches, with null in it, so null means no running
  // reglament. If two requests of a facility run until 14:00 and 18:00, the answer is 18:00.
  const { until } = ctx.db
    .prepare<[number, number, number], { until: number | null }>(
      'SELECT MAX(reglament_until) AS until FROM requests WHERE facility_id = ? AND status_id = ? AND reglament_until > ?',
    )
    .get(facilityId, RequestStatus.reglament, now)!;
  return c.json(until === null ? answer(0, now) : answer(1, until));
}

export function requestRoutes(ctx: ServerContext): Hono<AppEnv> {
  const json = jsonBody(ctx.settings.jsonBodyMs);
  // JSON routes take the body reader with its time limit. Closing by an engineer goes without it,
  // because its handler reads the raw upload stream itself under the upload limits.
  const requests = new Hono<AppEnv>()
    .use(authenticate(ctx), requireActive)
    .get('/', forScreens('request'), listRequests)
    .post('/', forScreens('request_create'), json, createRequest)
    .post('/:id/take', forScreens('request'), json, takeRequest)
    .post('/:id/closeByOwner', forScreens('request'), json, closeByOwner)
    .post('/:id/reglament', forScreens('request'), json, putOnReglament)
    .post('/:id/closeByEngineer', forScreens('request'), closeByEngineer);
  const reglament = new Hono<AppEnv>()
    .use(authenticate(ctx), requireActive, forScreens('check_reglament'))
    .post('/', json, checkReglament);
  return new Hono<AppEnv>().route('/request', requests).route('/check_reglament', reglament);
}
