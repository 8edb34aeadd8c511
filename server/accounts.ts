/*
 * Finds accounts by e-mail, issues their bearer tokens and activates waiting ones, working
 * straight on the database so that a command can activate without a running server.
 */
import type { ServerContext } from './context';
import { newToken } from './credentials';
import type { Db } from './database';
import { emailSkeleton } from './email_skeleton';
import { ActivityStatus, type UserRow } from './records';

/** The account of an address, or of an address that shows as it (one confusable skeleton). */
export function userByEmail(db: Db, email: string): UserRow | undefined {
  // An exact match comes first, so a look-alike never hides the real owner; among several
  // look-alikes the lowest id wins. The connection must have the SQL function email_skeleton
  // registered.
  return (
    db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email) ??
    db
      .prepare<[string], UserRow>(
        'SELECT * FROM users WHERE email_skeleton(email) = ? ORDER BY id LIMIT 1',
      )
      .get(emailSkeleton(email))
  );
}

/** A new bearer token of the account; tokens past their lifetime go. */
export function issueToken(ctx: ServerContext, userId: number): string {
  // Only the hash is stored, so the token cannot be read back later.
  const { token, hash } = newToken();
  const now = ctx.now();
  // Clears expired tokens of every account; one aged exactly the lifetime goes too.
  ctx.db
    .prepare('DELETE FROM tokens WHERE created_at <= ?')
    .run(now - ctx.settings.tokenLifetimeMs);
  ctx.db
    .prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(hash, userId, now);
  return token;
}

export type ActivationOutcome = 'activated' | 'already-active' | 'not-found';

/** Confirms a waiting account, as the service's operator does. */
export function activateAccount(db: Db, email: string, now: number): ActivationOutcome {
  // No skeleton fallback here: a look-alike address must not activate another account.
  const user = db
    .prepare<[string], { id: number; activity_status_id: number }>(
      'SELECT id, activity_status_id FROM users WHERE email = ?',
    )
    .get(email.trim().toLowerCase());
  if (!user) return 'not-found';
  if (user.activity_status_id === ActivityStatus.active) return 'already-active';
  // Status and notification are saved together or not at all.
  db.transaction(() => {
    db.prepare('UPDATE users SET activity_status_id = ? WHERE id = ?').run(
      ActivityStatus.active,
      user.id,
    );
    db.prepare(
      "INSERT INTO notifications (user_id, created_at, text, category, channel, status) VALUES (?, ?, ?, 'Система', 'email', 'Новое')",
    ).run(user.id, now, 'Учётная запись подтверждена. Добро пожаловать!');
  })();
  return 'activated';
}
