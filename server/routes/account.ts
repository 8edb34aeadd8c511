import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { isEmail, isLookAlikeEmail, normalEmail } from '../../src/domain/validators';
import { authenticate, notify, perServer, type AppEnv, type ServerContext } from '../context';
import { decoyPasswordHash, hashPassword, newToken, verifyPassword } from '../credentials';
import { ApiError, tryLater, unprocessable } from '../errors';
import { LoginAbandoned, LoginThrottle, QueueFull } from '../login_throttle';
import { RegistrationLimit } from '../registration_limit';
import { ActivityStatus, profileJson, type OrganizationRow, type UserRow } from '../records';
import { Fields, isPlainObject, jsonBody, readJsonObject } from '../validation';

const innPattern = /^(\d{10}|\d{12})$/;
const newAccountRole = 7;

const emailTaken = () =>
  unprocessable('Этот e-mail уже зарегистрирован.', { email: ['Уже зарегистрирован.'] });

/** The peer's address: forwarded headers are the caller's to write, so they are never read. */
function clientAddress(c: Context<AppEnv>): string {
  return getConnInfo(c).remote.address ?? '';
}

/** The throttle's keys of one login: its account, its pair of account and address, its address. */
interface LoginKeys {
  account: string;
  pair: string;
  address: string;
}

/** Waits `ms`, or less when the client goes away. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', leave);
      resolve();
    }, ms);
    const leave = () => {
      clearTimeout(timer);
      reject(new LoginAbandoned());
    };
    if (signal.aborted) leave();
    else signal.addEventListener('abort', leave, { once: true });
  });
}

/**
 * The e-mail of a registration in its one stored form; a look-alike of another address (an
 * invisible character, a label of mixed scripts) is refused under the field.
 */
function registeredEmail(fields: Fields): string {
  const raw = fields.text('email', { max: 254 });
  const email = normalEmail(raw);
  if (raw.trim() === '' || raw.length > 254) return email;
  if (isLookAlikeEmail(email))
    fields.fail('email', 'Адрес содержит невидимые символы или смешивает алфавиты.');
  else if (!isEmail(email)) fields.fail('email', 'Некорректный e-mail.');
  return email;
}

type AccountContext = Context<AppEnv>;

/** The login throttle and the registration ceiling of one server. */
const limitsOf = perServer(({ settings, now }) => ({
  throttle: new LoginThrottle(
    {
      maxFailures: settings.loginMaxFailures,
      windowMs: settings.loginFailureWindowMs,
      waitMs: settings.loginWaitMs,
      maxWaitMs: settings.loginMaxWaitMs,
      maxDelayMs: settings.loginMaxDelayMs,
    },
    now,
  ),
  registrations: new RegistrationLimit(
    settings.registrationsPerHour,
    settings.registrationsPerHourTotal,
    now,
  ),
}));

function userByEmail(ctx: ServerContext, email: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}

function issueToken(ctx: ServerContext, userId: number): string {
  const { token, hash } = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('DELETE FROM tokens WHERE created_at <= ?')
    .run(now - ctx.settings.tokenLifetimeMs);
  ctx.db
    .prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(hash, userId, now);
  return token;
}

/** The password check of a login, its throttle's keys already taken. */
async function checkPassword(c: AccountContext, email: string, password: string, keys: LoginKeys) {
  const ctx = c.var.server;
  const { throttle } = limitsOf(ctx);
  const user = userByEmail(ctx, email);
  const matches = await verifyPassword(
    password,
    user?.password_hash ?? (await decoyPasswordHash()),
  );
  if (!user || !matches) {
    throttle.recordFailure(
      [
        [keys.pair, 'pair'],
        [keys.address, 'address'],
        [keys.account, 'account'],
      ],
      keys.account,
    );
    throw new ApiError(401, 'Неверный e-mail или пароль.');
  }
  // The address's count stays: a sprayer's own account must not wipe it.
  throttle.clear([keys.pair, keys.account]);
  throttle.rememberSignIn(keys.pair);
  return c.json({ token: issueToken(ctx, user.id), token_type: 'Bearer' });
}

/**
 * Waits for the account's turn, unless its pair with this address has signed in before; a
 * queue found full is refused at once and charged to the address and the pair, never the account.
 */
async function accountTurn(
  ctx: ServerContext,
  keys: LoginKeys,
  signal: AbortSignal,
): Promise<() => void> {
  const { settings } = ctx;
  const { throttle } = limitsOf(ctx);
  if (throttle.hasSignedIn(keys.pair)) return () => undefined;
  try {
    const endTurn = await throttle.startCheck(keys.account, signal, settings.loginMaxQueued);
    const delay = throttle.delayFor(keys.account);
    if (delay > 0)
      await pause(delay, signal).catch((error: unknown) => {
        endTurn();
        throw error;
      });
    return endTurn;
  } catch (error) {
    if (!(error instanceof QueueFull)) throw error;
    throttle.recordFailure(
      [
        [keys.pair, 'pair'],
        [keys.address, 'address'],
      ],
      keys.account,
    );
    throw tryLater(
      429,
      'Слишком много попыток входа в эту учётную запись. Повторите позже.',
      settings.loginMaxDelayMs * (settings.loginMaxQueued + 1),
    );
  }
}

async function logIn(c: AccountContext) {
  const ctx = c.var.server;
  const { throttle } = limitsOf(ctx);
  const fields = new Fields(await readJsonObject(c));
  const email = normalEmail(fields.text('email', { max: 254 }));
  const password = fields.text('password', { max: 200 });
  fields.done();
  const from = clientAddress(c);
  const keys: LoginKeys = {
    account: `account:${email}`,
    pair: `pair:${email}|${from}`,
    address: `address:${from}`,
  };
  const signal = c.req.raw.signal;
  const refuseWhileWaiting = () => {
    const wait = throttle.waitFor([keys.pair, keys.address]);
    if (wait > 0)
      throw tryLater(429, 'Слишком много неудачных попыток входа. Повторите позже.', wait);
  };
  // A burst from one address gets no more checks than a sequence would, and an address or pair
  // that waits is refused without queueing behind the account's slowed checks. Turns are taken
  // in one order, address, pair, account, so that no two logins wait on each other.
  try {
    const endAddressTurn = await throttle.startCheck(keys.address, signal);
    try {
      const endPairTurn = await throttle.startCheck(keys.pair, signal);
      try {
        refuseWhileWaiting();
        const endAccountTurn = await accountTurn(ctx, keys, signal);
        try {
          refuseWhileWaiting();
          return await checkPassword(c, email, password, keys);
        } finally {
          endAccountTurn();
        }
      } finally {
        endPairTurn();
      }
    } finally {
      endAddressTurn();
    }
  } catch (error) {
    // Nobody reads the answer; it only has to leave no turn taken.
    if (error instanceof LoginAbandoned) throw new ApiError(408, 'Клиент ушёл.');
    throw error;
  }
}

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
  if (suggestion && (typeof inn !== 'string' || !innPattern.test(inn))) {
    fields.fail('inn', 'Ожидается организация из поиска по ИНН.');
  }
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

async function register(c: AccountContext) {
  const ctx = c.var.server;
  const { registrations } = limitsOf(ctx);
  // Charged before anything is looked up: the answer "already registered" is a lookup.
  registrations.chargeAttempt(clientAddress(c));
  const registration = registrationOf(ctx, await readJsonObject(c));
  if (userByEmail(ctx, registration.email)) throw emailTaken();
  const giveBack = registrations.takeAccountPlace();
  let token: string;
  try {
    token = await registerAccount(ctx, registration);
  } catch (error) {
    giveBack();
    throw error;
  }
  return c.json({ token, token_type: 'Bearer' }, 201);
}

async function registerAccount(ctx: ServerContext, registration: Registration): Promise<string> {
  const { db } = ctx;
  const { email, name, phone, organization, typeId } = registration;
  const passwordHash = await hashPassword(registration.password);
  // Another registration of the same address may have been stored while the password was hashed.
  const store = db.transaction(() => {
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
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
}

function profile(c: AccountContext) {
  const user = c.get('user');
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
  const login = new Hono<AppEnv>().post('/', json, logIn);
  const registration = new Hono<AppEnv>().post('/', json, register);
  const user = new Hono<AppEnv>().use(authenticate(ctx)).get('/', profile);
  return new Hono<AppEnv>()
    .route('/login', login)
    .route('/register', registration)
    .route('/user', user);
}
