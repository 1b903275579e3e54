import type { Database } from 'better-sqlite3';

/** Ambassador applications, their provincial teams and the programme's settings. */
export function createAmbassadorSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ambassador_program (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      fee REAL NOT NULL,
      contribution REAL NOT NULL,
      team_size INTEGER NOT NULL,
      fund REAL NOT NULL,
      min_referrals INTEGER NOT NULL,
      stages TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS ambassador_applications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      channel TEXT NOT NULL,
      motivation TEXT NOT NULL,
      status TEXT NOT NULL,
      stage INTEGER NOT NULL DEFAULT 0,
      fee_status TEXT NOT NULL DEFAULT 'unpaid',
      fee_amount REAL NOT NULL,
      reference TEXT NOT NULL UNIQUE,
      rejection_reason TEXT,
      activation_status TEXT NOT NULL DEFAULT 'none',
      referral_code TEXT UNIQUE,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS ambassador_members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      application_id INTEGER NOT NULL REFERENCES ambassador_applications(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      role TEXT NOT NULL,
      contribution_status TEXT NOT NULL DEFAULT 'unpaid',
      created_at TEXT NOT NULL
    );
  `);
}
