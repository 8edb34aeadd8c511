import { Hono, type Context } from 'hono';
import { normalEmail } from '../../src/domain/validators';
import { issueToken, userByEmail } from '../accounts';
import { clientAddress, networkOf, perServer, type AppEnv, type ServerContext } from '../context';
import { decoyPasswordHash, verifyPassword } from '../credentials';
import { emailSkeleton } from '../email_skeleton';
import { ApiError, tryLater } from '../errors';
import {
  deviceMarks,
  keepDeviceCookie,
  KnownDevices,
  newDeviceToken,
  type DeviceMarks,
} from '../known_devices';
import { LoginAbandoned, LoginThrottle, QueueFull } from '../login_throttle';
import type { UserRow } from '../records';
import { Fields, jsonBody, readJsonObject } from '../validation';

type LoginContext = Context<AppEnv>;

/** The login throttle and the known devices of one server. */
const loginsOf = perServer(({ db, settings, now }) => ({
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
  devices: new KnownDevices(db, now),
}));

/** One login as the throttle sees it. */
interface Login {
  email: string;
  password: string;
  user: UserRow | undefined;
  device: DeviceMarks;
  /** Whether its account has signed in from its device or its address before. */
  known: boolean;
  keys: {
    account: string;
    pair: string;
    address: string;
    network: string;
    /** The device's own key, for a known device; its failures count there too. */
    device: string | undefined;
  };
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

async function readLogin(c: LoginContext): Promise<Login> {
  const { db } = c.var.server;
  const fields = new Fields(await readJsonObject(c));
  const email = normalEmail(fields.text('email', { max: 254 }));
  const password = fields.text('password', { max: 200 });
  fields.done();
  const from = clientAddress(c);
  const user = userByEmail(db, email);
  const device = deviceMarks(c, from);
  const known = user !== undefined && loginsOf(c.var.server).devices.isKnown(user.id, device.marks);
  // Addresses that show as one are one account to the throttle as well.
  const account = emailSkeleton(email);
  return {
    email,
    password,
    user,
    device,
    known,
    keys: {
      account: `account:${account}`,
      pair: `pair:${account}|${from}`,
      address: `address:${from}`,
      network: `network:${account}|${networkOf(from)}`,
      device: known && device.sentToken ? `device:${account}|${device.sentToken}` : undefined,
    },
  };
}

/** The password check of a login, its throttle's turns already taken. */
async function checkPassword(c: LoginContext, login: Login) {
  const ctx = c.var.server;
  const { throttle, devices } = loginsOf(ctx);
  const { user, keys } = login;
  const matches = await verifyPassword(
    login.password,
    user?.password_hash ?? (await decoyPasswordHash()),
  );
  if (!user || !matches) {
    throttle.recordFailure(
      [
        [keys.pair, 'pair'],
        [keys.address, 'address'],
        [keys.account, 'account'],
        ...(keys.device ? [[keys.device, 'pair'] as const] : []),
      ],
      keys.account,
      keys.pair,
    );
    throw new ApiError(401, 'Неверный e-mail или пароль.');
  }
  // The address's count stays: a sprayer's own account must not wipe it. The account keeps the
  // failures of other pairs too: a sign-in does not lift the slow-down that strangers built.
  throttle.clear([keys.pair, ...(keys.device ? [keys.device] : [])]);
  throttle.forgive(keys.account, keys.pair);
  const { sentToken } = login.device;
  const token = sentToken && login.known ? sentToken : newDeviceToken();
  devices.remember(user.id, [
    ...login.device.marks.filter((mark) => mark.startsWith('address:')),
    `device:${token}`,
  ]);
  keepDeviceCookie(c, token);
  return c.json({ token: issueToken(ctx, user.id), token_type: 'Bearer' });
}

/**
 * Waits for the account's turn, unless it has signed in from this device or address before; the
 * turn goes to the login from the network that has tried least. A queue that keeps it out refuses it at
 * once, charged to nobody: a refused login checked nothing.
 */
async function accountTurn(ctx: ServerContext, login: Login, signal: AbortSignal) {
  const { settings } = ctx;
  const { throttle } = loginsOf(ctx);
  const { keys } = login;
  if (login.known) return () => undefined;
  try {
    // Its rank: this account's logins from the same network in the longest wait. A network that
    // sprays ranks below one that has not tried, however many addresses it has.
    const rank = throttle.countAttempt(keys.network, settings.loginMaxWaitMs);
    const endTurn = await throttle.startCheck(keys.account, signal, settings.loginMaxQueued, rank);
    const delay = throttle.delayFor(keys.account);
    if (delay > 0)
      await pause(delay, signal).catch((error: unknown) => {
        endTurn();
        throw error;
      });
    return endTurn;
  } catch (error) {
    if (!(error instanceof QueueFull)) throw error;
    throw tryLater(
      429,
      'Слишком много попыток входа в эту учётную запись. Повторите позже.',
      settings.loginMaxDelayMs * (settings.loginMaxQueued + 1),
    );
  }
}

async function logIn(c: LoginContext) {
  const ctx = c.var.server;
  const { throttle } = loginsOf(ctx);
  const login = await readLogin(c);
  const { keys } = login;
  const signal = c.req.raw.signal;
  const refuseWhileWaiting = () => {
    const wait = throttle.waitFor([keys.pair, keys.address, ...(keys.device ? [keys.device] : [])]);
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
        const endAccountTurn = await accountTurn(ctx, login, signal);
        try {
          refuseWhileWaiting();
          return await checkPassword(c, login);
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

export function loginRoutes(ctx: ServerContext): Hono<AppEnv> {
  const login = new Hono<AppEnv>().post('/', jsonBody(ctx.settings.jsonBodyMs), logIn);
  return new Hono<AppEnv>().route('/login', login);
}
