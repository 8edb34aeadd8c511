/*
 * Marks an account active by its e-mail address: one lookup, then one transaction, with the
 * outcome returned instead of thrown. The lookup trims and lowercases its argument, and `now`
 * becomes the notification's time.
 */
import type { Db } from './database';
import { ActivityStatus } from './records';

export type ActivationOutcome = 'activated' | 'already-active' | 'not-found';

/** Confirms a waiting account, as the service's operator does. */
export function activateAccount(db: Db, email: string, now: number): ActivationOutcome {
  const user = db
    .prepare<[string], { id: number; activity_status_id: number }>(
      'SELECT id, activity_status_id FROM users WHERE email = ?',
    )
    .get(email.trim().toLowerCase());
  if (!user) return 'not-found';
  if (user.activity_status_id === ActivityStatus.active) return 'already-active';
  // Both writes commit together or not at all, so a failed insert leaves the account's status
  // unchanged.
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
