import BetterSqlite3, { type Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceMode } from '../config';
import { hashPasswordNow } from '../security/passwords';

import { createAmbassadorSchema } from './ambassadorSchema';
import { seedAmbassador } from './ambassadorSeed';
import { createJurySchema } from './jurySchema';
import { seedJury } from './jurySeed';
import { createCoreSchema } from './schema';
import { seedCore } from './seed';

export const DATABASE_FILE = 'oviro.sqlite';

function createSchema(db: Database): void {
  createCoreSchema(db);
  createJurySchema(db);
  createAmbassadorSchema(db);
}

function seed(db: Database): void {
  db.transaction(() => {
    const ids = seedCore(db);
    seedJury(db, ids);
    seedAmbassador(db, ids);
  })();
}

const ADMIN_EMAIL = 'admin@oviro.test';

/**
 * In production the demo accounts must not open with the published password: none keeps a
 * password but the administrator, who gets a random one, shown once on this first start.
 */
function lockDemoAccounts(db: Database): void {
  const password = randomBytes(12).toString('base64url');
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = NULL WHERE email IS NOT ? OR email IS NULL').run(
      ADMIN_EMAIL,
    );
    db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(
      hashPasswordNow(password),
      ADMIN_EMAIL,
    );
  })();
  console.log(
    `Compte administrateur ${ADMIN_EMAIL} : mot de passe ${password} (affiché une seule fois, changez-le).`,
  );
}

/** Opens (creating if needed) the database of the data folder; an empty one gets the demo seed. */
export function openDatabase(dataDir: string, mode: ServiceMode = 'development'): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count === 0) {
    seed(db);
    if (mode === 'production') lockDemoAccounts(db);
  }
  return db;
}

/** Drops every table and seeds again: the state of a first start. */
export function resetDatabase(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name}"`);
  })();
  db.pragma('foreign_keys = ON');
  createSchema(db);
  seed(db);
}
