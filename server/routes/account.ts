/*
 * Signs users in, registers new accounts and returns the profile of the signed-in user. Login and
 * registration both end in issueToken, which stores a hash of the token and hands the token itself
 * to the caller. Login passes through a throttle keyed by address, by e-mail and by the two
 * together; registration passes through a limit per address. Both counters are created with the
 * routes and shared by the requests these routes serve.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { isEmail } from '../../src/domain/validators';
import { authenticate, notify, type AppEnv, type ServerContext } from '../context';
import { decoyPasswordHash, hashPassword, newToken, verifyPassword } from '../credentials';
import { ApiError, tryLater, unprocessable } from '../errors';
import { LoginThrottle } from '../login_throttle';
import { RegistrationLimit } from '../registration_limit';
import { ActivityStatus, profileJson, type OrganizationRow, type UserRow } from '../records';
import { Fields, isPlainObject, jsonLimit, readJsonObject } from '../validation';

// The app's own check (it lower-cases the value), so that an address it lets through is never refused here.
const emailPattern = { test: (text: string) => isEmail(text.trim()) };
/**
 * Ten or twelve digits and nothing else: eleven digits or a surrounding space fail.
 */
const innPattern = /^(\d{10}|\d{12})$/;
/**
 * Given to every registration; the request body has no say in the role.
 */
const newAccountRole = 7;

function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Shared by the lookup before registration and by the failed insert, so both give the same answer.
 */
const emailTaken = () =>
  unprocessable('Этот e-mail уже зарегистрирован.', { email: ['Уже зарегистрирован.'] });

/** The peer's address: forwarded headers are the caller's to write, so they are never read. */
function clientAddress(c: Context<AppEnv>): string {
  return getConnInfo(c).remote.address ?? '';
}

export function accountRoutes(ctx: ServerContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { db } = ctx;
  const userByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const insertToken = db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)');
  const organizationById = db.prepare<[number], OrganizationRow>(
    'SELECT * FROM organizations WHERE id = ?',
  );

  const dropExpiredTokens = db.prepare('DELETE FROM tokens WHERE created_at <= ?');
  const throttle = new LoginThrottle(
    {
      maxFailures: ctx.settings.loginMaxFailures,
      windowMs: ctx.settings.loginFailureWindowMs,
      waitMs: ctx.settings.loginWaitMs,
      maxWaitMs: ctx.settings.loginMaxWaitMs,
      maxDelayMs: ctx.settings.loginMaxDelayMs,
    },
    ctx.now,
  );

  const registrations = new RegistrationLimit(ctx.settings.registrationsPerHour, ctx.now);

  // Clears expired rows before adding the new one. With a lifetime of 1000 ms and a clock at 5000,
  // tokens created at 4000 or earlier are deleted. It runs without awaiting, which lets
  // registration call it inside a transaction.
  function issueToken(userId: number): string {
    const { token, hash } = newToken();
    const now = ctx.now();
    dropExpiredTokens.run(now - ctx.settings.tokenLifetimeMs);
    insertToken.run(hash, userId, now);
    return token;
  }

  routes.post('/login', jsonLimit, async (c) => {
    const fields = new Fields(await readJsonObject(c));
    const email = fields.text('email', { max: 254 });
    const password = fields.text('password', { max: 200 });
    fields.done();
    const address = clientAddress(c);
    // The prefixes keep the three kinds of key apart within the one throttle.
    const account = `account:${normalEmail(email)}`;
    const pair = `pair:${normalEmail(email)}|${address}`;
    const addressKey = `address:${address}`;
    const refuseWhileWaiting = () => {
      // The account key is absent on purpose: failures against an account slow its logins through
      // delayFor below, but do not refuse its owner here.
      const wait = throttle.waitFor([pair, addressKey]);
      if (wait > 0)
        throw tryLater(429, 'Слишком много неудачных попыток входа. Повторите позже.', wait);
    };
    // A burst from one address gets no more checks than a sequence would, and an address or pair
    // that waits is refused without queueing behind the account's slowed checks. Turns are taken
    // in one order, address, pair, account, so that no two logins wait on each other.
    const endAddressTurn = await throttle.turn(addressKey);
    const endPairTurn = await throttle.turn(pair);
    try {
      refuseWhileWaiting();
      const endAccountTurn = await throttle.turn(account);
      try {
        refuseWhileWaiting();
        const delay = throttle.delayFor(account);
        // The pause is spent while holding the account's turn, so parallel logins to one account
        // wait one after another instead of sharing a single delay.
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        const user = userByEmail.get(normalEmail(email));
        // An unknown e-mail is checked against a decoy hash, so it costs a password check as a
        // known one does and ends in the same 401.
        const matches = await verifyPassword(
          password,
          user?.password_hash ?? (await decoyPasswordHash()),
        );
        if (!user || !matches) {
          // Recorded before the turns are released, so the next login in line already sees this
          // failure.
          throttle.recordFailure(
            [
              [pair, 'pair'],
              [addressKey, 'address'],
              [account, 'account'],
            ],
            account,
          );
          throw new ApiError(401, 'Неверный e-mail или пароль.');
        }
        // The address's count stays: a sprayer's own account must not wipe it.
        throttle.clear([pair, account]);
        // Activity status is not looked at here, so an account still waiting for activation can
        // sign in too.
        return c.json({ token: issueToken(user.id), token_type: 'Bearer' });
      } finally {
        // Turns are given back in finally, in reverse order, because a refusal or wrong password
        // leaves by throwing and would otherwise keep later logins waiting.
        endAccountTurn();
      }
    } finally {
      endPairTurn();
      endAddressTurn();
    }
  });

  routes.post('/register', jsonLimit, async (c) => {
    const fields = new Fields(await readJsonObject(c));
    const email = normalEmail(
      fields.text('email', {
        max: 254,
        pattern: emailPattern,
        patternMessage: 'Некорректный e-mail.',
      }),
    );
    const password = fields.text('password', { max: 200 });
    // Trimming serves only this test; the password is hashed as typed. "12345" fails, "123456"
    // passes, and a blank value gets no length message.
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

    // The cast relies on fields.done() having thrown for a missing or malformed inn.
    const organization = db
      .prepare<[string], OrganizationRow>('SELECT * FROM organizations WHERE inn = ?')
      .get(inn as string);
    if (!organization)
      throw unprocessable('Организация не найдена.', { inn: ['Организация не найдена.'] });
    if (!db.prepare('SELECT 1 FROM organization_types WHERE id = ?').get(typeId)) {
      throw unprocessable('Неизвестный тип организации.', {
        organization_type_id: ['Неизвестный тип.'],
      });
    }
    // Spares the limit and the costly hashing when the e-mail is already stored. It cannot replace
    // the check at insert time.
    if (userByEmail.get(email)) throw emailTaken();
    // Taken before the hashing starts, so simultaneous registrations count against each other. A
    // registration that then fails gives its place back.
    const giveBack = registrations.take(clientAddress(c));
    let token: string;
    try {
      token = await registerAccount(email, password, name, phone, organization, typeId);
    } catch (error) {
      giveBack();
      throw error;
    }
    return c.json({ token, token_type: 'Bearer' }, 201);
  });

  async function registerAccount(
    email: string,
    password: string,
    name: string,
    phone: string,
    organization: OrganizationRow,
    typeId: number,
  ): Promise<string> {
    // Hashing stays outside the transaction because better-sqlite3 transactions are synchronous
    // and cannot span an await.
    const passwordHash = await hashPassword(password);
    // Another registration of the same address may have been stored while the password was hashed.
    const register = db.transaction(() => {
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
      // better-sqlite3 types the row id as number or bigint, while issueToken needs a number.
      const userId = Number(result.lastInsertRowid);
      notify(
        ctx,
        [userId],
        'Система',
        'Регистрация получена. Ожидайте подтверждения учётной записи.',
      );
      // Issued inside the transaction, so a failure here also rolls back the new user row.
      return issueToken(userId);
    });
    try {
      return register();
    } catch (error) {
      // Reached when two registrations of one e-mail both passed the earlier lookup: the later
      // insert fails and answers as that lookup would have.
      if (isUniqueViolation(error)) throw emailTaken();
      throw error;
    }
  }

  routes.get('/user', authenticate(ctx), (c) => {
    const user = c.get('user');
    // A user may belong to no organization; the profile is then built from undefined.
    const organization =
      user.organization_id === null ? undefined : organizationById.get(user.organization_id);
    return c.json(profileJson(user, organization));
  });

  return routes;
}

/**
 * Read by its code, not its class: the native binding keeps the error class of the first copy of
 * better-sqlite3 loaded in the process, and a test runner may load several.
 */
function isUniqueViolation(error: unknown): boolean {
  // The null test must precede the "in" check, since typeof null is 'object' and "in" throws on
  // null.
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
