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

export function referenceRoutes(ctx: ServerContext): Hono<AppEnv> {
  const { db } = ctx;
  const auth = authenticate(ctx);
  const facilities = db.prepare<[], { id: number; address: string }>(
    'SELECT id, address FROM facilities ORDER BY id',
  );
  const organizationTypes = db.prepare('SELECT id, name FROM organization_types ORDER BY id');
  const organizationsByInn = db.prepare<[number, string, number], OrganizationRow>(
    'SELECT * FROM organizations WHERE substr(inn, 1, ?) = ? ORDER BY inn LIMIT ?',
  );

  function facilityAddresses(c: Context<AppEnv>) {
    return c.json({ data: facilities.all().map((row) => row.address) });
  }

  function facilityIdsByAddress(c: Context<AppEnv>) {
    return c.json({
      data: Object.fromEntries(facilities.all().map((row) => [row.address, row.id])),
    });
  }

  function listOrganizationTypes(c: Context<AppEnv>) {
    return c.json({ data: organizationTypes.all() });
  }

  function findOrganizations(c: Context<AppEnv>) {
    const inn = (queryValue(c, 'inn') ?? '').trim();
    // An empty or malformed tax number is refused, so the form prompts for one.
    if (!/^\d{1,12}$/.test(inn)) {
      throw unprocessable('Введите ИНН: от 1 до 12 цифр.', { inn: ['Ожидаются цифры ИНН.'] });
    }
    const rows = organizationsByInn.all(inn.length, inn, maxSuggestions);
    return c.json({ data: rows.map(suggestionJson) });
  }

  const facilityScreens = [auth, requireActive] as const;
  return (
    new Hono<AppEnv>()
      .get(
        '/facility',
        ...facilityScreens,
        forScreens('orion_control', 'request_create'),
        facilityAddresses,
      )
      .get(
        '/facility/addressesWithIdMap',
        ...facilityScreens,
        forScreens('check_reglament'),
        facilityIdsByAddress,
      )
      // The two organisation calls serve the registration form, before any account exists.
      .get('/organization/types', listOrganizationTypes)
      .get('/organization/dadataCompany', findOrganizations)
  );
}
