import type { Database } from 'better-sqlite3';

/** The tables of accounts, content, social links, payments and service information. */
export function createCoreSchema(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL,
      email TEXT UNIQUE COLLATE NOCASE,
      phone TEXT UNIQUE,
      password_hash TEXT,
      role TEXT NOT NULL DEFAULT 'voter',
      avatar TEXT,
      province TEXT,
      city TEXT,
      country TEXT,
      interests TEXT NOT NULL DEFAULT '[]',
      profile_complete INTEGER NOT NULL DEFAULT 1,
      google INTEGER NOT NULL DEFAULT 0,
      referred_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tokens (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      token_hash TEXT NOT NULL UNIQUE,
      device_name TEXT,
      created_at TEXT NOT NULL,
      last_used_ms INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS sign_in_failures (
      login_key TEXT NOT NULL,
      address TEXT NOT NULL,
      at_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sign_in_failures_login ON sign_in_failures (login_key, at_ms);
    CREATE INDEX IF NOT EXISTS sign_in_failures_address ON sign_in_failures (address, at_ms);
    CREATE TABLE IF NOT EXISTS sign_in_devices (
      digest TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      failures INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS limit_hits (
      bucket TEXT NOT NULL,
      key TEXT NOT NULL,
      at_ms INTEGER NOT NULL,
      weight INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS limit_hits_key ON limit_hits (bucket, key, at_ms);
    CREATE TABLE IF NOT EXISTS payment_keys (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      key TEXT NOT NULL,
      payment_id INTEGER NOT NULL REFERENCES payments(id) ON DELETE CASCADE,
      created_ms INTEGER NOT NULL,
      PRIMARY KEY (user_id, key)
    );
    CREATE TABLE IF NOT EXISTS password_codes (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      code_hash TEXT NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS competitions (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      slug TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      description TEXT,
      status TEXT NOT NULL,
      voting_type TEXT NOT NULL DEFAULT 'free',
      vote_price REAL NOT NULL DEFAULT 0,
      vote_currency TEXT NOT NULL DEFAULT 'CDF',
      is_candidacy_paid INTEGER NOT NULL DEFAULT 0,
      entry_fee REAL NOT NULL DEFAULT 0,
      entry_fee_currency TEXT NOT NULL DEFAULT 'CDF',
      total_cash_prize REAL NOT NULL DEFAULT 0,
      cash_prize_currency TEXT NOT NULL DEFAULT 'CDF',
      rules TEXT,
      participation_conditions TEXT,
      prizes TEXT,
      slogan TEXT,
      phases_schedule TEXT,
      banner_image TEXT,
      organizer_name TEXT,
      country_region TEXT,
      max_votes_per_user INTEGER NOT NULL DEFAULT 3,
      candidacy_end_date TEXT,
      voting_start_date TEXT,
      voting_end_date TEXT,
      results_date TEXT,
      voting_closed_reason TEXT,
      position INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS categories (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      competition_id INTEGER NOT NULL REFERENCES competitions(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      slug TEXT NOT NULL,
      description TEXT
    );
    CREATE TABLE IF NOT EXISTS candidacies (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      competition_id INTEGER NOT NULL REFERENCES competitions(id),
      category_id INTEGER REFERENCES categories(id),
      stage_name TEXT NOT NULL,
      bio TEXT,
      city_country TEXT,
      project_description TEXT,
      status TEXT NOT NULL,
      votes_count INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS media (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      candidacy_id INTEGER NOT NULL REFERENCES candidacies(id) ON DELETE CASCADE,
      file_type TEXT NOT NULL,
      file_path TEXT NOT NULL,
      thumbnail_path TEXT,
      duration_seconds INTEGER,
      status TEXT NOT NULL DEFAULT 'approved'
    );
    CREATE TABLE IF NOT EXISTS posts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      caption TEXT,
      file_path TEXT NOT NULL,
      thumbnail_path TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS follows (
      follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      followed_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      PRIMARY KEY (follower_id, followed_id)
    );
    CREATE TABLE IF NOT EXISTS blocks (
      blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      PRIMARY KEY (blocker_id, blocked_id)
    );
    CREATE TABLE IF NOT EXISTS reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      reporter_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      target_type TEXT NOT NULL,
      target_id INTEGER NOT NULL,
      reason TEXT NOT NULL,
      details TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS votes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      candidacy_id INTEGER REFERENCES candidacies(id) ON DELETE SET NULL,
      competition_id INTEGER NOT NULL,
      source TEXT NOT NULL,
      count INTEGER NOT NULL,
      vote_day TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      is_read INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS payment_operators (
      key TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      company TEXT NOT NULL,
      active INTEGER NOT NULL DEFAULT 1,
      position INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      reference TEXT NOT NULL UNIQUE,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      type TEXT NOT NULL,
      candidacy_id INTEGER REFERENCES candidacies(id) ON DELETE SET NULL,
      application_id INTEGER,
      member_id INTEGER,
      number_of_votes INTEGER NOT NULL DEFAULT 1,
      amount REAL NOT NULL,
      currency TEXT NOT NULL,
      phone TEXT NOT NULL,
      operator TEXT NOT NULL,
      voter_name TEXT,
      status TEXT NOT NULL DEFAULT 'pending',
      message TEXT,
      created_ms INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      settled_at TEXT
    );
    CREATE TABLE IF NOT EXISTS app_releases (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      version TEXT NOT NULL,
      build INTEGER NOT NULL,
      min_build INTEGER NOT NULL,
      notes TEXT,
      package TEXT,
      play_url TEXT,
      apk_url TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS service_info (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS candidacies_by_competition ON candidacies(competition_id, status);
    CREATE INDEX IF NOT EXISTS votes_by_user_day ON votes(user_id, competition_id, vote_day);
    CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications(user_id, id);
    CREATE INDEX IF NOT EXISTS follows_by_followed ON follows(followed_id);
    CREATE INDEX IF NOT EXISTS media_by_candidacy ON media(candidacy_id, id);
  `);
  // Databases made before sessions expired: their sessions count as used now.
  const columns = db.prepare("SELECT name FROM pragma_table_info('tokens')").all() as {
    name: string;
  }[];
  if (!columns.some((column) => column.name === 'last_used_ms')) {
    db.exec('ALTER TABLE tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE tokens SET last_used_ms = ?').run(Date.now());
  }
}
