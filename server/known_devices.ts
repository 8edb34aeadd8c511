// The devices and addresses each account has signed in from, kept in the database so that they
// outlive a restart. A device is known by the cookie the server set at its sign-in; an address by
// itself. A token is kept only for the account it was set at, so a token planted on a device
// before its owner signs in is replaced, not adopted. Each account keeps its own most recent ones: no other account's sign-ins push them out.
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import type { AppEnv } from './context';
import type { Db } from './database';

const cookieName = 'parvelle_device';
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const year = 365 * 24 * 60 * 60;
// Marks one account keeps; past them its least recently seen go.
const perAccount = 32;

/** What a login can be known by: its device's token, when it sent one of ours, and its address. */
export interface DeviceMarks {
  sentToken: string | undefined;
  marks: readonly string[];
}

export function deviceMarks(c: Context<AppEnv>, address: string): DeviceMarks {
  const sent = getCookie(c, cookieName);
  const sentToken = sent !== undefined && tokenPattern.test(sent) ? sent : undefined;
  const marks = [`address:${address}`];
  if (sentToken) marks.push(`device:${sentToken}`);
  return { sentToken, marks };
}

/** A new device token, for a device whose token is not yet this account's. */
export function newDeviceToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Gives the device its token: HttpOnly, sent back only to the login, never to another site; the
 * app's logout clears it with the rest of its cookies.
 */
export function keepDeviceCookie(c: Context<AppEnv>, token: string): void {
  setCookie(c, cookieName, token, {
    path: '/api/login',
    httpOnly: true,
    sameSite: 'Strict',
    secure: new URL(c.req.url).protocol === 'https:',
    maxAge: year,
  });
}

const hashed = (mark: string) => createHash('sha256').update(mark, 'utf8').digest('hex');

export class KnownDevices {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  /** Whether this account has signed in from one of these marks. */
  isKnown(userId: number, marks: readonly string[]): boolean {
    const found = this.db.prepare<[number, string], { n: number }>(
      'SELECT 1 AS n FROM known_devices WHERE user_id = ? AND mark_hash = ?',
    );
    return marks.some((mark) => found.get(userId, hashed(mark)) !== undefined);
  }

  /** Keeps these marks for the account, forgetting its oldest past `perAccount`. */
  remember(userId: number, marks: readonly string[]): void {
    const at = this.now();
    const upsert = this.db.prepare(
      `INSERT INTO known_devices (user_id, mark_hash, seen_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, mark_hash) DO UPDATE SET seen_at = excluded.seen_at`,
    );
    this.db.transaction(() => {
      for (const mark of marks) upsert.run(userId, hashed(mark), at);
      this.db
        .prepare(
          `DELETE FROM known_devices WHERE user_id = ? AND mark_hash NOT IN
             (SELECT mark_hash FROM known_devices WHERE user_id = ? ORDER BY seen_at DESC LIMIT ?)`,
        )
        .run(userId, userId, perAccount);
    })();
  }
}
