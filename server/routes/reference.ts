/*
 * Serves lookup lists for forms: facility addresses, their ids, organisation types and
 * organisations found by the start of a tax number. Facility calls need an active signed-in user
 * and the right screen, organisation calls need neither. Handlers read the database and change
 * nothing.
 */
import { Hono, type Context } from 'hono';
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

function facilityRows(c: Context<AppEnv>) {
  return c.var.server.db
    .prepare<[], { id: number; address: string }>('SELECT id, address FROM facilities ORDER BY id')
    .all();
}

function facilityAddresses(c: Context<AppEnv>) {
  return c.json({ data: facilityRows(c).map((row) => row.address) });
}

/**
 * Gives an object keyed by address. If two facilities shared an address, the later row would win,
 * which is the higher id because rows come ordered by id.
 */
function facilityIdsByAddress(c: Context<AppEnv>) {
  return c.json({ data: Object.fromEntries(facilityRows(c).map((row) => [row.address, row.id])) });
}

function listOrganizationTypes(c: Context<AppEnv>) {
  const rows = c.var.server.db.prepare('SELECT id, name FROM organization_types ORDER BY id').all();
  return c.json({ data: rows });
}

function findOrganizations(c: Context<AppEnv>) {
  const inn = (queryValue(c, 'inn') ?? '').trim();
  // An empty or malformed tax number is refused, so the form prompts for one.
  if (!/^\d{1,12}$/.test(inn)) {
    throw unprocessable('Введите ИНН: от 1 до 12 цифр.', { inn: ['Ожидаются цифры ИНН.'] });
  }
  // Compares the first digits as text: for "770" the first three characters of each number must
  // equal "770". Leading zeros therefore count, and a full number finds its exact match. The limit
  // keeps a one-digit search from returning a large part of the table.
  const rows = c.var.server.db
    .prepare<[number, string, number], OrganizationRow>(
      'SELECT * FROM organizations WHERE substr(inn, 1, ?) = ? ORDER BY inn LIMIT ?',
    )
    .all(inn.length, inn, maxSuggestions);
  return c.json({ data: rows.map(suggestionJson) });
}

export function referenceRoutes(ctx: ServerContext): Hono<AppEnv> {
  // Each route names its own screens, since the plain list and the id map serve different ones.
  const facilities = new Hono<AppEnv>()
    .use(authenticate(ctx), requireActive)
    .get('/', forScreens('orion_control', 'request_create'), facilityAddresses)
    .get('/addressesWithIdMap', forScreens('check_reglament'), facilityIdsByAddress);
  // The organisation calls serve the registration form, before any account exists.
  const organizations = new Hono<AppEnv>()
    .get('/types', listOrganizationTypes)
    .get('/dadataCompany', findOrganizations);
  return new Hono<AppEnv>().route('/facility', facilities).route('/organization', organizations);
}
