/*
 * Serves registration under /register and the signed-in user's profile under /user. A registration
 * is charged to the client address, checked field by field, compared with the stored e-mails and
 * given a place under the account ceilings; then the password is hashed and the account stored
 * with its first notice and token in one transaction. The order matters: cheap refusals come
 * before the hashing, and a place taken is given back if storing fails. The ceilings are kept per
 * server, not per request.
 */
import { Hono, type Context } from 'hono';
import { lookAlikeReason, type LookAlike } from '../../src/domain/email_look_alike';
import { isEmail, normalEmail } from '../../src/domain/validators';
import { issueToken, userByEmail } from '../accounts';
import {
  authenticate,
  clientAddress,
  notify,
  perServer,
  type AppEnv,
  type ServerContext,
} from '../context';
import { hashPassword } from '../credentials';
import { unprocessable } from '../errors';
import { RegistrationLimit } from '../registration_limit';
import { ActivityStatus, profileJson, type OrganizationRow } from '../records';
import { Fields, isPlainObject, jsonBody, readJsonObject } from '../validation';

const innPattern = /^(\d{10}|\d{12})$/;
/**
 * Given to each account made here; the form has no say in the role.
 */
const newAccountRole = 7;

/**
 * One answer for the early lookup, the second lookup inside the transaction and the unique
 * constraint, so the client cannot tell them apart.
 */
const emailTaken = () =>
  unprocessable('Этот e-mail уже зарегистрирован.', { email: ['Уже зарегистрирован.'] });

/**
 * Typed by LookAlike, so a new reason does not compile until it has a message.
 */
const lookAlikeMessages: Record<LookAlike, string> = {
  invisible: 'Адрес содержит невидимые или недопустимые символы.',
  mixedScripts: 'Адрес смешивает алфавиты в одной части.',
  confusable: 'Адрес содержит буквы, похожие на латинские: он выглядит как другой адрес.',
};

/**
 * The e-mail of a registration in its one stored form; a look-alike of another address (an
 * invisible character, a label of mixed scripts or one that shows as ASCII) is refused under the field.
 */
function registeredEmail(fields: Fields): string {
  const raw = fields.text('email', { max: 254 });
  // Normalised before the checks, so the address that is checked is the same one that is looked up
  // and stored.
  const email = normalEmail(raw);
  if (raw.trim() === '' || raw.length > 254) return email;
  // Asked before the format check, so that a look-alike gets its specific message and not the
  // general one. The address is returned even when refused; the caller must call fields.done()
  // before using it.
  const lookAlike = lookAlikeReason(email);
  if (lookAlike) fields.fail('email', lookAlikeMessages[lookAlike]);
  else if (!isEmail(email)) fields.fail('email', 'Некорректный e-mail.');
  return email;
}

type AccountContext = Context<AppEnv>;

/** The registration ceilings of one server. */
const registrationsOf = perServer(
  ({ settings, now }) =>
    new RegistrationLimit(
      {
        perAddress: settings.registrationsPerHour,
        perInn: settings.registrationsPerHourPerInn,
        perNetwork: settings.registrationsPerHourPerNetwork,
        total: settings.registrationsPerHourTotal,
      },
      now,
    ),
);

/**
 * Carries the whole organisation row, so storing needs no second lookup. The password is kept as
 * typed, while name and phone are trimmed on insert.
 */
interface Registration {
  email: string;
  password: string;
  name: string;
  phone: string;
  organization: OrganizationRow;
  typeId: number;
}

/** The registration form's values, checked, with the organisation its tax number names. */
function registrationOf(ctx: ServerContext, body: Record<string, unknown>): Registration {
  const fields = new Fields(body);
  const email = registeredEmail(fields);
  const password = fields.text('password', { max: 200 });
  // Counts the password untrimmed: 'abcde' is refused at 5, 'abc de' passes at 6. A blank one gets
  // no length message.
  if (password.trim() !== '' && password.length < 6)
    fields.fail('password', 'Пароль не короче 6 символов.');
  const phone = fields.text('phone', {
    max: 32,
    pattern: /^[0-9+()\-\s]+$/,
    patternMessage: 'Некорректный телефон.',
  });
  const name = fields.text('name', { max: 200 });
  const typeId = fields.int('organization_type_id', { min: 1 });
  const suggestion = fields.object('inn');
  const data = suggestion?.data;
  const inn = isPlainObject(data) ? data.inn : undefined;
  // Of the suggestion the form sends, just data.inn is used, and it must be 10 or 12 digits. The
  // organisation's details come from the database, not from the client.
  if (suggestion && (typeof inn !== 'string' || !innPattern.test(inn))) {
    fields.fail('inn', 'Ожидается организация из поиска по ИНН.');
  }
  // The queries below rely on this not returning once a field has failed; the cast of inn to
  // string holds only then.
  fields.done();
  const organization = ctx.db
    .prepare<[string], OrganizationRow>('SELECT * FROM organizations WHERE inn = ?')
    .get(inn as string);
  if (!organization)
    throw unprocessable('Организация не найдена.', { inn: ['Организация не найдена.'] });
  if (!ctx.db.prepare('SELECT 1 FROM organization_types WHERE id = ?').get(typeId)) {
    throw unprocessable('Неизвестный тип организации.', {
      organization_type_id: ['Неизвестный тип.'],
    });
  }
  return { email, password, name, phone, organization, typeId };
}

/**
 * A malformed form or a known e-mail costs an attempt but no account place, since the place is
 * taken after both checks.
 */
async function register(c: AccountContext) {
  const ctx = c.var.server;
  const registrations = registrationsOf(ctx);
  // Charged before anything is looked up: the answer "already registered" is a lookup.
  registrations.chargeAttempt(clientAddress(c));
  const registration = registrationOf(ctx, await readJsonObject(c));
  if (userByEmail(ctx.db, registration.email)) throw emailTaken();
  // Taken before the first await of the storing, so registrations running side by side count
  // against each other while their passwords are hashed.
  const giveBack = registrations.takeAccountPlace(registration.organization.inn, clientAddress(c));
  let token: string;
  try {
    token = await registerAccount(ctx, registration);
  } catch (error) {
    // Frees the place under all three ceilings; the attempt stays charged.
    giveBack();
    throw error;
  }
  return c.json({ token, token_type: 'Bearer' }, 201);
}

async function registerAccount(ctx: ServerContext, registration: Registration): Promise<string> {
  const { db } = ctx;
  const { email, name, phone, organization, typeId } = registration;
  // Hashed outside the transaction, because a better-sqlite3 transaction is synchronous and cannot
  // wait for a promise.
  const passwordHash = await hashPassword(registration.password);
  // Another registration of the same address may have been stored while the password was hashed.
  const store = db.transaction(() => {
    if (userByEmail(ctx.db, email)) throw emailTaken();
    const result = db
      .prepare(
        `INSERT INTO users (email, name, phone, password_hash, role_id, activity_status_id,
           organization_id, organization_type_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        email,
        name.trim(),
        phone.trim(),
        passwordHash,
        newAccountRole,
        ActivityStatus.waiting,
        organization.id,
        typeId,
        ctx.now(),
      );
    const userId = Number(result.lastInsertRowid);
    // Inside the transaction: if the notice or the token throws, the new user row is rolled back
    // with it.
    notify(
      ctx,
      [userId],
      'Система',
      'Регистрация получена. Ожидайте подтверждения учётной записи.',
    );
    return issueToken(ctx, userId);
  });
  try {
    return store();
  } catch (error) {
    // Turns a breach of a unique constraint into the same answer as the lookup; other errors go on
    // to register, which gives the place back.
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
}

function profile(c: AccountContext) {
  const user = c.get('user');
  // A user without an organisation and one whose row is not found both give undefined here.
  const organization =
    user.organization_id === null
      ? undefined
      : c.var.server.db
          .prepare<[number], OrganizationRow>('SELECT * FROM organizations WHERE id = ?')
          .get(user.organization_id);
  return c.json(profileJson(user, organization));
}

/**
 * Read by its code, not its class: the native binding keeps the error class of the first copy of
 * better-sqlite3 loaded in the process, and a test runner may load several.
 */
function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export function accountRoutes(ctx: ServerContext): Hono<AppEnv> {
  const json = jsonBody(ctx.settings.jsonBodyMs);
  const registration = new Hono<AppEnv>().post('/', json, register);
  // Hono runs handlers in the order they are added, so authenticate must precede profile, which
  // reads the user it sets. Registration has no such step, as there is no account yet.
  const user = new Hono<AppEnv>().use(authenticate(ctx)).get('/', profile);
  return new Hono<AppEnv>().route('/register', registration).route('/user', user);
}
