import type { HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';
import { isIPv4 } from 'node:net';
import type { Clock } from './clock';
import { hashToken } from './credentials';
import type { Db } from './database';
import { forbidden, unauthenticated } from './errors';
import { ActivityStatus, type UserRow } from './records';
import type { ServerSettings } from './settings';
import { roleTabs } from '../src/ui/routing/role_tabs';

export interface ServerContext {
  db: Db;
  settings: ServerSettings;
  now: Clock;
  uploadsDir: string;
  log: (line: string) => void;
}

/** `server` is set for every call, `user` by `authenticate`. */
export type AppEnv = {
  Bindings: HttpBindings;
  Variables: { user: UserRow; server: ServerContext };
};

/**
 * What a route group keeps for one server (its limits and queues), made on first use: handlers
 * are plain functions and reach it through the server they serve.
 */
export function perServer<T>(make: (ctx: ServerContext) => T): (ctx: ServerContext) => T {
  const made = new WeakMap<ServerContext, T>();
  return (ctx) => {
    if (!made.has(ctx)) made.set(ctx, make(ctx));
    return made.get(ctx)!;
  };
}

// "Bearer null" is what the app sends before it has a token; it never matches a stored hash anyway.
const bearerPattern = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Finds the caller by the bearer token; 401 without a valid one or with an expired one. */
export function authenticate(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  const byToken = ctx.db.prepare<[string, number], UserRow>(
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.hash = ? AND tokens.created_at > ?`,
  );
  return async (c, next) => {
    const match = bearerPattern.exec(c.req.header('authorization') ?? '');
    const issuedAfter = ctx.now() - ctx.settings.tokenLifetimeMs;
    const user = match ? byToken.get(hashToken(match[1]!), issuedAfter) : undefined;
    if (!user) throw unauthenticated();
    c.set('user', user);
    await next();
  };
}

/** An account still waiting for confirmation may only read its own profile. */
export const requireActive: MiddlewareHandler<AppEnv> = async (c, next) => {
  if (c.get('user').activity_status_id !== ActivityStatus.active) {
    throw forbidden('Учётная запись ещё не подтверждена.');
  }
  await next();
};

export const Role = { owner: 2, engineer: 4, viewer: 6, tenant: 7 } as const;

export type Screen =
  'dashboard' | 'orion_control' | 'check_reglament' | 'request_create' | 'request' | 'profile';

// The app's own tab bar of each role: a screen's calls are for the roles that have its tab.
const tabsByRole: ReadonlyMap<number, readonly string[]> = new Map(
  Object.entries(roleTabs).map(([role, { tabs }]) => [
    Number(role),
    tabs.map((path) => path.slice(1)),
  ]),
);

/** 403 unless the caller's role has a tab for one of the screens that the call serves. */
export function forScreens(...screens: Screen[]): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const tabs = tabsByRole.get(c.get('user').role_id) ?? [];
    if (!screens.some((screen) => tabs.includes(screen))) throw forbidden();
    await next();
  };
}

/** Within a screen, the actions that only some of its roles may take. */
export function requireRole(user: UserRow, roles: readonly number[]): void {
  if (!roles.includes(user.role_id)) throw forbidden();
}

/** Adds one notification to each named user (once each). */
export function notify(
  ctx: ServerContext,
  userIds: readonly (number | null)[],
  category: string,
  text: string,
): void {
  const insert = ctx.db.prepare(
    "INSERT INTO notifications (user_id, created_at, text, category, channel, status) VALUES (?, ?, ?, ?, 'push', 'Новое')",
  );
  const at = ctx.now();
  for (const id of new Set(userIds)) if (id !== null) insert.run(id, at, text, category);
}

/** The peer's address: forwarded headers are the caller's to write, so they are never read. */
export function clientAddress(c: Context<AppEnv>): string {
  return getConnInfo(c).remote.address ?? '';
}

/** The network of a client address: its first 24 bits for IPv4, 48 for IPv6. */
export function networkOf(address: string): string {
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  const [head = '', tail] = address.split('::');
  const groups = head === '' ? [] : head.split(':');
  // "::" stands for the zero groups that make eight.
  if (tail !== undefined) groups.push(...Array<string>(8 - groups.length).fill('0'));
  const network = groups.slice(0, 3).map((group) => Number.parseInt(group, 16).toString(16));
  return `${network.join(':')}::/48`;
}
