import type { Database } from 'better-sqlite3';

/** Jury assignments, each competition's scoring grid, and the members' evaluations. */
export function createJurySchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS jury_assignments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      jury_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      competition_id INTEGER NOT NULL REFERENCES competitions(id) ON DELETE CASCADE,
      category_id INTEGER REFERENCES categories(id) ON DELETE CASCADE
    );
    CREATE TABLE IF NOT EXISTS jury_criteria (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      competition_id INTEGER NOT NULL REFERENCES competitions(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      description TEXT,
      min_score REAL NOT NULL,
      max_score REAL NOT NULL,
      weight REAL NOT NULL,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS jury_evaluations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      jury_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      candidacy_id INTEGER NOT NULL REFERENCES candidacies(id) ON DELETE CASCADE,
      status TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (jury_user_id, candidacy_id)
    );
    CREATE TABLE IF NOT EXISTS jury_scores (
      evaluation_id INTEGER NOT NULL REFERENCES jury_evaluations(id) ON DELETE CASCADE,
      criterion_id INTEGER NOT NULL REFERENCES jury_criteria(id) ON DELETE CASCADE,
      score REAL,
      comment TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (evaluation_id, criterion_id)
    );
  `);
}
