import type { Database } from 'better-sqlite3';

/** Adds a notification to an account's list. */
export function notify(
  db: Database,
  userId: number | null,
  type: string,
  title: string,
  body: string,
): void {
  if (userId === null) return;
  db.prepare(
    'INSERT INTO notifications (user_id, type, title, body, is_read, created_at) VALUES (?, ?, ?, ?, 0, ?)',
  ).run(userId, type, title, body, new Date().toISOString());
}
