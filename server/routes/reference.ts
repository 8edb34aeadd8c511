/*
 * Answers lookups of facilities and organizations that other screens use to fill their fields. The
 * facility calls need an active account with access to the right screen, while the organization
 * calls take no sign-in. Everything here only reads.
 */
import { Hono } from 'hono';
import {
  authenticate,
  forScreens,
  requireActive,
  type AppEnv,
  type ServerContext,
} from '../context';
import { unprocessable } from '../errors';
import { suggestionJson, type OrganizationRow } from '../records';
import { queryValue } from '../validation';

const maxSuggestions = 10;

export function referenceRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { db } = ctx;
  const auth = authenticate(ctx);
  const facilities = db.prepare<[], { id: number; address: string }>(
    'SELECT id, address FROM facilities ORDER BY id',
  );

  routes.get('/facility', auth, requireActive, forScreens('orion_control', 'request_create'), (c) =>
    c.json({ data: facilities.all().map((row) => row.address) }),
  );

  // Turns the facilities into an object from address to id. If two facilities share an address,
  // the later row wins, which is the one with the higher id.
  routes.get(
    '/facility/addressesWithIdMap',
    auth,
    requireActive,
    forScreens('check_reglament'),
    (c) =>
      c.json({ data: Object.fromEntries(facilities.all().map((row) => [row.address, row.id])) }),
  );

  // The two organisation calls serve the registration form, before any account exists.
  routes.get('/organization/types', (c) =>
    c.json({ data: db.prepare('SELECT id, name FROM organization_types ORDER BY id').all() }),
  );

  routes.get('/organization/dadataCompany', (c) => {
    const inn = (queryValue(c, 'inn') ?? '').trim();
    // An empty or malformed tax number is refused, so the form prompts for one.
    if (!/^\d{1,12}$/.test(inn)) {
      throw unprocessable('Введите ИНН: от 1 до 12 цифр.', { inn: ['Ожидаются цифры ИНН.'] });
    }
    // Matches by prefix: for the input 7701 the first four characters of each stored number are
    // compared with '7701'. A full number is simply the longest prefix. The digits are bound as
    // text, so leading zeros count.
    const rows = db
      .prepare<[number, string, number], OrganizationRow>(
        'SELECT * FROM organizations WHERE substr(inn, 1, ?) = ? ORDER BY inn LIMIT ?',
      )
      .all(inn.length, inn, maxSuggestions);
    return c.json({ data: rows.map(suggestionJson) });
  });

  return routes;
}
