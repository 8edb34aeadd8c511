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
  ctx.db
    .prepare(
      `UPDATE sections SET status_id = target_status_id, target_status_id = NULL, status_updated_at = settle_at,
         settle_at = NULL WHERE settle_at IS NOT NULL AND settle_at <= ?`,
    )
    .run(now);
}

type Command = 'checkGuard' | 'enableGuard' | 'disableGuard';

export function sectionRoutes(ctx: ServerContext): Hono<AppEnv> {
  const { db, settings } = ctx;
  const auth = authenticate(ctx);
  const controlScreen = [auth, requireActive, forScreens('orion_control')] as const;
  const json = jsonBody(settings.jsonBodyMs);

  function listSections(c: Context<AppEnv>) {
    const page = pageParameter(c);
    const address = textParameter(c, 'address_object', 500);
    const sectionText = textParameter(c, 'section_id', 200).trim();
    const status = textParameter(c, 'status', 10);
    if (status !== '' && !guardStatusNames.has(status)) {
      throw unprocessable('Неизвестный статус раздела.', { status: ['Неизвестный статус.'] });
    }
    settleSections(ctx);
    const where: string[] = [];
    const params: unknown[] = [];
    if (address !== '') {
      where.push('facilities.address = ?');
      params.push(address);
    }
    if (sectionText !== '') {
      const byNumber = /^\d{1,9}$/.test(sectionText) ? Number(sectionText) : -1;
      where.push('(sections.section_number = ? OR instr(ulower(sections.section_name), ?) > 0)');
      params.push(byNumber, sectionText.toLocaleLowerCase('ru-RU'));
    }
    if (status !== '') {
      where.push('sections.status_id = ?');
      params.push(status);
    }
    const condition = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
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

  function readItems(body: Record<string, unknown>): SectionRow[] {
    const fields = new Fields(body);
    const items = fields.list('items', maxItems);
    const ids: number[] = [];
    items.forEach((item, index) => {
      const id = isPlainObject(item) ? item.id : undefined;
      if (typeof id !== 'string' || !/^[1-9]\d{0,14}$/.test(id)) {
        fields.fail(`items.${index}.id`, 'Ожидается номер раздела текстом.');
      } else ids.push(Number(id));
    });
    fields.done();
    settleSections(ctx);
    const byId = db.prepare<[number], SectionRow>(`${selectSection} WHERE sections.id = ?`);
    return [...new Set(ids)].map((id) => {
      const row = byId.get(id);
      if (!row) throw notFound(`Раздел ${id} не найден.`);
      return row;
    });
  }

  /** The handler of one of the three guard commands. */
  function guardCommand(name: Command) {
    return async function sendCommand(c: Context<AppEnv>) {
      const user = c.get('user');
      const sections = readItems(await readJsonObject(c));
      const now = ctx.now();
      db.transaction(() => {
        if (name === 'checkGuard') {
          settleSections(
            ctx,
            sections.map((section) => section.id),
          );
        } else {
          const [from, pending, target] =
            name === 'enableGuard'
              ? [GuardStatus.disarmed, GuardStatus.arming, GuardStatus.armed]
              : [GuardStatus.armed, GuardStatus.disarming, GuardStatus.disarmed];
          const refused = sections.find((section) => section.status_id !== from);
          if (refused) {
            throw unprocessable(
              `Раздел № ${refused.section_number} «${refused.section_name}» в статусе «${guardStatusNames.get(refused.status_id)}»: команда недоступна.`,
            );
          }
          const update = db.prepare(
            'UPDATE sections SET status_id = ?, target_status_id = ?, settle_at = ?, status_updated_at = ? WHERE id = ?',
          );
          for (const section of sections)
            update.run(pending, target, now + settings.guardSettleMs, now, section.id);
        }
        const verb = {
          checkGuard: 'проверка статуса',
          enableGuard: 'постановка на охрану',
          disableGuard: 'снятие с охраны',
        }[name];
        for (const section of sections) {
          notify(
            ctx,
            [user.id],
            'Охрана',
            `Раздел № ${section.section_number} «${section.section_name}» (${section.address}): ${verb}.`,
          );
        }
      })();
      const byId = db.prepare<[number], SectionRow>(`${selectSection} WHERE sections.id = ?`);
      return c.json({
        success: true,
        data: sections.map((section) => sectionJson(byId.get(section.id)!)),
      });
    };
  }

  return new Hono<AppEnv>()
    .get('/orion-control-section', ...controlScreen, listSections)
    .post('/orion-control-section/checkGuard', ...controlScreen, json, guardCommand('checkGuard'))
    .post('/orion-control-section/enableGuard', ...controlScreen, json, guardCommand('enableGuard'))
    .post(
      '/orion-control-section/disableGuard',
      ...controlScreen,
      json,
      guardCommand('disableGuard'),
    );
}
