import type { AddressInfo, Socket } from 'node:net';
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import { join } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import type { Clock } from './clock';
import { ConnectionLimit } from './connection_limit';
import type { AppEnv, ServerContext } from './context';
import { openDatabase, uploadsFolderName } from './database';
import { ApiError, isClientGone } from './errors';
import { writeFault, type FaultPlan } from './faults';
import { accountRoutes } from './routes/account';
import { cookieRoutes, limitCookies } from './routes/cookies';
import { dashboardRoutes } from './routes/dashboard';
import { loginRoutes } from './routes/login';
import { notificationRoutes } from './routes/notifications';
import { referenceRoutes } from './routes/reference';
import { requestRoutes } from './routes/requests';
import { sectionRoutes } from './routes/sections';
import { seedDatabase, syncDemoPasswords } from './seed';
import { defaultSettings, type ServerSettings } from './settings';
import { noteHeadRead, unmetExpectation } from './validation';
import { webHandler } from './web';

export type StartOptions = Partial<ServerSettings> & {
  dataDir: string;
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  clock?: Clock;
  /** One line per answered call; silent when absent. */
  log?: (line: string) => void;
  /** Tests only: planned calls get a broken answer. A normal start has none. */
  faults?: FaultPlan;
};

export interface RunningServer {
  /** The origin, ending in "/"; the API is under `${url}api/`. */
  url: string;
  /** Whether this start created and seeded the database. */
  seeded: boolean;
  close(): Promise<void>;
}

/** Errors as JSON answers; a client that left mid-body is only marked, for the log line. */
function answerErrors(app: Hono<AppEnv>, ctx: ServerContext, abandoned: WeakSet<IncomingMessage>) {
  app.onError((error, c) => {
    if (isClientGone(error)) {
      abandoned.add(c.env.incoming);
      return c.body(null, 400);
    }
    if (error instanceof ApiError) {
      if (error.retryAfter !== undefined) c.header('Retry-After', String(error.retryAfter));
      return c.json(error.body(), error.status);
    }
    if (error instanceof HTTPException)
      return c.json({ message: error.message || 'Ошибка запроса.' }, error.status);
    ctx.log(
      `internal error on ${c.req.method} ${loggedPath(c.env.incoming.url)}: ${error.stack ?? String(error)}`,
    );
    return c.json({ message: 'Внутренняя ошибка сервера.' }, 500);
  });
}

/** What every call passes through: the server for its handlers, the log, the expectations. */
function everyCall(app: Hono<AppEnv>, ctx: ServerContext, abandoned: WeakSet<IncomingMessage>) {
  app.use('*', async (c, next) => {
    c.set('server', ctx);
    const started = Date.now();
    await next();
    const outcome = abandoned.has(c.env.incoming) ? 'aborted by the client' : c.res.status;
    // Path only: queries may carry search texts, and headers carry tokens.
    ctx.log(
      `${c.req.method} ${loggedPath(c.env.incoming.url)} ${outcome} ${Date.now() - started} ms`,
    );
  });

  app.use('*', async (c, next) => {
    if (unmetExpectation(c.env.incoming))
      throw new ApiError(417, 'Сервер выполняет только ожидание 100-continue.');
    await next();
  });
}

/** The API's own headers, and the origins that may call it from another one. */
function apiHeaders(app: Hono<AppEnv>, ctx: ServerContext) {
  // Answers of the API are data for the app alone: never sniffed as another type, never cached.
  app.use('/api/*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Cache-Control', 'no-store');
  });
  if (ctx.settings.corsOrigins.length === 0) return;
  const allowed = new Set(ctx.settings.corsOrigins);
  app.use(
    '/api/*',
    cors({
      origin: (origin) => (allowed.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      // A page of another origin reads only the headers named here: the login's wait is one.
      exposeHeaders: ['Retry-After'],
      maxAge: 600,
    }),
  );
}

export function createApp(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  // Requests whose client left mid-body: logged as such, with nothing to answer.
  const abandoned = new WeakSet<IncomingMessage>();
  answerErrors(app, ctx, abandoned);
  everyCall(app, ctx, abandoned);
  apiHeaders(app, ctx);

  app.use('*', limitCookies);

  for (const routes of [
    cookieRoutes(),
    loginRoutes(ctx),
    accountRoutes(ctx),
    requestRoutes(ctx),
    sectionRoutes(ctx),
    referenceRoutes(ctx),
    notificationRoutes(ctx),
    dashboardRoutes(ctx),
  ]) {
    app.route('/api', routes);
  }
  app.all('/api/*', (c) => c.json({ message: 'Нет такого вызова API.' }, 404));

  const web = ctx.settings.webDir
    ? webHandler(ctx.settings.webDir, ctx.settings.writeStallMs)
    : undefined;
  app.get('*', (c) =>
    web ? web(c) : c.json({ message: 'Веб-сборка не подключена; API: /api/' }, 404),
  );
  app.all('*', (c) => c.json({ message: 'Метод не поддерживается.' }, 405));
  return app;
}

/**
 * The path as the client sent it, never decoded, without its query; every byte outside printable
 * ASCII, and the backslash, written as \xNN: a log line holds one call and cannot forge another.
 */
export function loggedPath(rawUrl: string | undefined): string {
  const path = (rawUrl ?? '').split('?')[0]!;
  return path.replace(
    /[^\x21-\x5b\x5d-\x7e]/g,
    (char) => `\\x${char.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

// What a connection still reads of a refused body before it closes.
const lingerBytes = 1024 * 1024;
const lingerMs = 2000;
const lingerCheckMs = 10;
const lingering = new WeakSet<Socket>();

/**
 * Once its last answer is out, the connection reads and drops what still comes of the body, up to
 * `lingerBytes` or `lingerMs`, and only then closes: a socket closed on unread bytes is reset, and
 * a reset can take the answer from the client before the client has read it.
 */
function lingerBeforeClose(req: IncomingMessage, res: ServerResponse): void {
  const socket = req.socket;
  if (lingering.has(socket)) return;
  lingering.add(socket);
  // Node after the answer, and the adapter's own drain, close the connection this way: only the
  // answer's side ends, and the reading below decides when the rest goes.
  socket.destroySoon = function (this: Socket) {
    if (this.writable) this.end();
  };
  res.once('finish', () => {
    // Node's parser reads the socket itself and drops the rest of the body, so no 'data' event
    // tells of it: the bytes the socket has read are looked at instead.
    const from = socket.bytesRead;
    const close = () => socket.destroy();
    const timer = setTimeout(close, lingerMs);
    const counting = setInterval(() => {
      if (socket.bytesRead - from > lingerBytes) close();
    }, lingerCheckMs);
    socket.once('close', () => {
      clearTimeout(timer);
      clearInterval(counting);
    });
  });
}

/**
 * An answer sent before its request's body was read (a refusal of a too large or idle upload, a
 * 401 before the form) closes its connection once it is sent: the body's unread rest would
 * otherwise be taken for the next request on it. The answer always goes out first; a connection
 * closed without one makes a browser send the request again by itself.
 */
function closeAfterEarlyAnswers(
  listener: (req: IncomingMessage, res: ServerResponse) => Promise<void> | void,
): RequestListener {
  return (req, res) => {
    noteHeadRead(req);
    const writeHead = res.writeHead;
    res.writeHead = function (this: ServerResponse, ...args: unknown[]) {
      if (!req.complete) {
        this.setHeader('Connection', 'close');
        lingerBeforeClose(req, this);
      }
      return (writeHead as (...all: unknown[]) => ServerResponse).apply(this, args);
    } as ServerResponse['writeHead'];
    void listener(req, res);
  };
}

// A connection that has sent no request in this long is the first to go when the server is full.
const firstRequestMs = 3000;

// Time for a client to send its headers; the whole request may take as long as the longest work
// report, whose own deadline answers first.
const headersTimeoutMs = 20_000;

function serve(app: Hono<AppEnv>, settings: ServerSettings, faults?: FaultPlan): Server {
  const listener = closeAfterEarlyAnswers(getRequestListener(app.fetch));
  const server = createServer(
    faults
      ? (req, res) => {
          const fault = faults.take(req.method ?? '', req.url ?? '/');
          if (fault) writeFault(res, fault);
          else listener(req, res);
        }
      : listener,
  );
  // No "100 Continue" from Node itself: a call that reads its body says so once its checks pass.
  // Nor Node's bare 417: the app answers an expectation it does not meet, in JSON.
  server.on('checkContinue', (req, res) => server.emit('request', req, res));
  server.on('checkExpectation', (req, res) => server.emit('request', req, res));
  server.headersTimeout = headersTimeoutMs;
  server.requestTimeout = settings.uploadDeadlineMs + 60_000;
  new ConnectionLimit({
    max: settings.maxConnections,
    minPerAddress: settings.minConnectionsPerAddress,
    idleAfterMs: firstRequestMs,
  }).watch(server);
  return server;
}

/** Opens (seeding on first use) the database in `dataDir` and serves the API and the web build. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const settings: ServerSettings = {
    ...defaultSettings,
    port: 0,
    corsOrigins: [...defaultSettings.corsOrigins],
    ...options,
  };
  const now = options.clock ?? Date.now;
  const { db, fresh } = openDatabase(settings.dataDir);
  try {
    if (fresh) await seedDatabase(db, settings.demoPassword, now());
    else await syncDemoPasswords(db, settings.demoPassword);
  } catch (error) {
    db.close();
    throw error;
  }
  const ctx: ServerContext = {
    db,
    settings,
    now,
    uploadsDir: join(settings.dataDir, uploadsFolderName),
    log: options.log ?? (() => undefined),
  };
  const app = createApp(ctx);
  const server = serve(app, settings, options.faults);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    db.close();
    throw error;
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}/`,
    seeded: fresh,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
