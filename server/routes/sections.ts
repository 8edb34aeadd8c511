/*
 * Serves the list of guarded sections and the three guard commands under /orion-control-section.
 * No timer is kept here: the list and the commands first settle the pending changes whose time has
 * come, then read the rows. A command runs from sendCommand through readItems, which turns the
 * body into section rows, into a transaction that changes statuses and notifies the sender. Arming
 * and disarming put a pending status, a target and a due time in the row; a later request or a
 * check turns the target into the status.
 */
import { Hono, type Context } from 'hono';
import {
  authenticate,
  forScreens,
  notify,
  requireActive,
  type AppEnv,
  type ServerContext,
} from '../context';
import { notFound, unprocessable } from '../errors';
import { GuardStatus, guardStatusNames, pageMeta, sectionJson, type SectionRow } from '../records';
import {
  Fields,
  isPlainObject,
  jsonBody,
  pageParameter,
  readJsonObject,
  textParameter,
} from '../validation';

const maxItems = 50;
const selectSection = `SELECT sections.*, facilities.address FROM sections
  JOIN facilities ON facilities.id = sections.facility_id`;

/** Pending arm and disarm requests whose time has come take effect. */
export function settleSections(ctx: ServerContext, sectionIds?: readonly number[]): void {
  const now = ctx.now();
  // The ids are bound as one JSON array, so the statement stays the same for any count. An empty
  // array matches no row, while leaving the argument out selects the timed pass below.
  if (sectionIds) {
    // A check settles a pending request at once.
    ctx.db
      .prepare(
        `UPDATE sections SET status_id = target_status_id, target_status_id = NULL, settle_at = NULL,
           status_updated_at = ? WHERE target_status_id IS NOT NULL AND id IN (SELECT value FROM json_each(?))`,
      )
      .run(now, JSON.stringify(sectionIds));
    return;
  }
  // The change is dated to when it was due, not to when a request noticed it: settle_at 14000 seen
  // at 20000 gives status_updated_at 14000. SQLite computes the right-hand sides from the old row,
  // so clearing settle_at in the same statement loses nothing. Rows with a target but no
  // settle_at, as the seed makes them, wait for a check.
  ctx.db
    .prepare(
      `UPDATE sections SET status_id = target_status_id, target_status_id = NULL, status_updated_at = settle_at,
         settle_at = NULL WHERE settle_at IS NOT NULL AND settle_at <= ?`,
    )
    .run(now);
}

type Command = 'checkGuard' | 'enableGuard' | 'disableGuard';

type SectionContext = Context<AppEnv>;

function sectionById(ctx: ServerContext, id: number): SectionRow | undefined {
  return ctx.db.prepare<[number], SectionRow>(`${selectSection} WHERE sections.id = ?`).get(id);
}

/** The list's filters as one SQL condition. */
function sectionFilter(c: SectionContext): { condition: string; params: unknown[] } {
  const address = textParameter(c, 'address_object', 500);
  const sectionText = textParameter(c, 'section_id', 200).trim();
  const status = textParameter(c, 'status', 10);
  if (status !== '' && !guardStatusNames.has(status)) {
    throw unprocessable('Неизвестный статус раздела.', { status: ['Неизвестный статус.'] });
  }
  const where: string[] = [];
  const params: unknown[] = [];
  if (address !== '') {
    where.push('facilities.address = ?');
    params.push(address);
  }
  if (sectionText !== '') {
    // One to nine digits are also tried as a section number, so 214 finds section 214 as well as a
    // name containing 214. Other text binds -1 and relies on the name alone. Unlike LIKE, instr
    // takes % and _ literally.
    const byNumber = /^\d{1,9}$/.test(sectionText) ? Number(sectionText) : -1;
    where.push('(sections.section_number = ? OR instr(ulower(sections.section_name), ?) > 0)');
    params.push(byNumber, sectionText.toLocaleLowerCase('ru-RU'));
  }
  if (status !== '') {
    where.push('sections.status_id = ?');
    params.push(status);
  }
  return { condition: where.length > 0 ? `WHERE ${where.join(' AND ')}` : '', params };
}

function listSections(c: SectionContext) {
  const ctx = c.var.server;
  const { db, settings } = ctx;
  const page = pageParameter(c);
  const { condition, params } = sectionFilter(c);
  // Settling comes before both queries, so the total, the status filter and the rows agree. A bad
  // filter has already thrown by now, before anything is written.
  settleSections(ctx);
  const { total } = db
    .prepare<unknown[], { total: number }>(
      `SELECT COUNT(*) AS total FROM sections JOIN facilities ON facilities.id = sections.facility_id ${condition}`,
    )
    .get(...params)!;
  const rows = db
    .prepare<unknown[], SectionRow>(
      `${selectSection} ${condition} ORDER BY sections.facility_id, sections.section_number LIMIT ? OFFSET ?`,
    )
    .all(...params, settings.pageSize, (page - 1) * settings.pageSize);
  return c.json({ data: rows.map(sectionJson), meta: pageMeta(page, settings.pageSize, total) });
}

function readItems(ctx: ServerContext, body: Record<string, unknown>): SectionRow[] {
  const fields = new Fields(body);
  const items = fields.list('items', maxItems);
  const ids: number[] = [];
  items.forEach((item, index) => {
    const id = isPlainObject(item) ? item.id : undefined;
    // At most 15 digits fit a JavaScript number exactly, so Number(id) below cannot round to
    // another section's id.
    if (typeof id !== 'string' || !/^[1-9]\d{0,14}$/.test(id)) {
      fields.fail(`items.${index}.id`, 'Ожидается номер раздела текстом.');
    } else ids.push(Number(id));
  });
  fields.done();
  settleSections(ctx);
  // Repeated ids collapse to their first occurrence, so a section gets one update and one
  // notification per command.
  return [...new Set(ids)].map((id) => {
    const row = sectionById(ctx, id);
    if (!row) throw notFound(`Раздел ${id} не найден.`);
    return row;
  });
}

const commandVerbs: Record<Command, string> = {
  checkGuard: 'проверка статуса',
  enableGuard: 'постановка на охрану',
  disableGuard: 'снятие с охраны',
};

/** Arming or disarming: every section must be in `from`; each goes pending until it settles. */
function startGuardChange(ctx: ServerContext, sections: readonly SectionRow[], name: Command) {
  const [from, pending, target] =
    name === 'enableGuard'
      ? [GuardStatus.disarmed, GuardStatus.arming, GuardStatus.armed]
      : [GuardStatus.armed, GuardStatus.disarming, GuardStatus.disarmed];
  // All sections are checked before the first update, so one in the wrong status refuses the whole
  // command.
  const refused = sections.find((section) => section.status_id !== from);
  if (refused) {
    throw unprocessable(
      `Раздел № ${refused.section_number} «${refused.section_name}» в статусе «${guardStatusNames.get(refused.status_id)}»: команда недоступна.`,
    );
  }
  const now = ctx.now();
  const update = ctx.db.prepare(
    'UPDATE sections SET status_id = ?, target_status_id = ?, settle_at = ?, status_updated_at = ? WHERE id = ?',
  );
  for (const section of sections)
    update.run(pending, target, now + ctx.settings.guardSettleMs, now, section.id);
}

/** One of the three guard commands on the listed sections. */
async function sendCommand(c: SectionContext, name: Command) {
  const ctx = c.var.server;
  const user = c.get('user');
  const sections = readItems(ctx, await readJsonObject(c));
  // The transaction callback is synchronous, so the body is awaited before it starts. If anything
  // inside throws, the status changes are rolled back with it.
  ctx.db.transaction(() => {
    if (name === 'checkGuard')
      settleSections(
        ctx,
        sections.map((section) => section.id),
      );
    else startGuardChange(ctx, sections, name);
    for (const section of sections) {
      notify(
        ctx,
        [user.id],
        'Охрана',
        `Раздел № ${section.section_number} «${section.section_name}» (${section.address}): ${commandVerbs[name]}.`,
      );
    }
  })();
  // The rows in sections still hold the statuses from before the command, so each is read again
  // for the answer.
  return c.json({
    success: true,
    data: sections.map((section) => sectionJson(sectionById(ctx, section.id)!)),
  });
}

function checkGuard(c: SectionContext) {
  return sendCommand(c, 'checkGuard');
}

function enableGuard(c: SectionContext) {
  return sendCommand(c, 'enableGuard');
}

function disableGuard(c: SectionContext) {
  return sendCommand(c, 'disableGuard');
}

export function sectionRoutes(ctx: ServerContext): Hono<AppEnv> {
  const json = jsonBody(ctx.settings.jsonBodyMs);
  // Authentication comes first because the later steps work with the user, whom sendCommand reads
  // from the context. The body step is given just to the POST routes.
  const sections = new Hono<AppEnv>()
    .use(authenticate(ctx), requireActive, forScreens('orion_control'))
    .get('/', listSections)
    .post('/checkGuard', json, checkGuard)
    .post('/enableGuard', json, enableGuard)
    .post('/disableGuard', json, disableGuard);
  return new Hono<AppEnv>().route('/orion-control-section', sections);
}
