import type { Database } from 'better-sqlite3';

/** Rows as SQLite returns them, and their JSON forms as the client reads them. */

export interface UserRow {
  id: number;
  first_name: string;
  last_name: string;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  role: string;
  avatar: string | null;
  province: string | null;
  city: string | null;
  country: string | null;
  interests: string;
  profile_complete: number;
  google: number;
  created_at: string;
}

export function userJson(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email ?? '',
    phone: user.phone,
    role: user.role,
    avatar: user.avatar,
    province: user.province,
    city: user.city,
    country: user.country,
    interests: JSON.parse(user.interests) as string[],
    profile_complete: user.profile_complete === 1,
    google: user.google === 1,
    created_at: user.created_at,
  };
}

export function findUser(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export interface CompetitionRow {
  id: number;
  slug: string;
  title: string;
  description: string | null;
  status: string;
  voting_type: string;
  vote_price: number;
  vote_currency: string;
  is_candidacy_paid: number;
  entry_fee: number;
  entry_fee_currency: string;
  total_cash_prize: number;
  cash_prize_currency: string;
  rules: string | null;
  participation_conditions: string | null;
  prizes: string | null;
  slogan: string | null;
  phases_schedule: string | null;
  banner_image: string | null;
  organizer_name: string | null;
  country_region: string | null;
  max_votes_per_user: number;
  candidacy_end_date: string | null;
  voting_start_date: string | null;
  voting_end_date: string | null;
  results_date: string | null;
  voting_closed_reason: string | null;
}

interface CategoryRow {
  id: number;
  competition_id: number;
  name: string;
  slug: string;
  description: string | null;
}

export const isVotingOpen = (c: CompetitionRow) => c.status === 'voting_open';
export const isVotingPaid = (c: CompetitionRow) => c.voting_type === 'paid' && c.vote_price > 0;
export const isCandidacyOpen = (c: CompetitionRow) =>
  c.status === 'candidacy_open' || c.status === 'in_progress';

export function findCompetition(db: Database, id: number): CompetitionRow | undefined {
  return db.prepare("SELECT * FROM competitions WHERE id = ? AND status <> 'draft'").get(id) as
    CompetitionRow | undefined;
}

export function competitionJson(db: Database, c: CompetitionRow) {
  const categories = db
    .prepare(
      'SELECT id, competition_id, name, slug, description FROM categories WHERE competition_id = ? ORDER BY id',
    )
    .all(c.id) as CategoryRow[];
  const { count } = db
    .prepare(
      "SELECT COUNT(*) AS count FROM candidacies WHERE competition_id = ? AND status = 'validated'",
    )
    .get(c.id) as { count: number };
  const open = isVotingOpen(c);
  return {
    id: c.id,
    slug: c.slug,
    title: c.title,
    description: c.description,
    status: c.status,
    voting_type: c.voting_type,
    vote_price: c.vote_price,
    vote_currency: c.vote_currency,
    is_voting_paid: isVotingPaid(c),
    is_voting_open: open,
    voting_closed_reason: open
      ? null
      : (c.voting_closed_reason ?? 'Le vote n’est pas ouvert pour ce concours.'),
    is_candidacy_paid: c.is_candidacy_paid === 1,
    entry_fee: c.entry_fee,
    entry_fee_currency: c.entry_fee_currency,
    total_cash_prize: c.total_cash_prize,
    cash_prize_currency: c.cash_prize_currency,
    rules: c.rules,
    participation_conditions: c.participation_conditions,
    prizes: c.prizes,
    slogan: c.slogan,
    phases_schedule: c.phases_schedule,
    banner_image: c.banner_image,
    organizer_name: c.organizer_name,
    country_region: c.country_region,
    max_votes_per_user: c.max_votes_per_user,
    validated_talents_count: count,
    candidacy_end_date: c.candidacy_end_date,
    voting_start_date: c.voting_start_date,
    voting_end_date: c.voting_end_date,
    results_date: c.results_date,
    categories,
  };
}

export interface CandidacyRow {
  id: number;
  user_id: number | null;
  competition_id: number;
  category_id: number | null;
  stage_name: string;
  bio: string | null;
  city_country: string | null;
  project_description: string | null;
  status: string;
  votes_count: number;
  created_at: string;
}

export function findCandidacy(db: Database, id: number): CandidacyRow | undefined {
  return db.prepare('SELECT * FROM candidacies WHERE id = ?').get(id) as CandidacyRow | undefined;
}

interface MediaRow {
  id: number;
  file_type: string;
  file_path: string;
  thumbnail_path: string | null;
  duration_seconds: number | null;
  status: string;
}

export function candidacyMedia(
  db: Database,
  candidacyId: number,
  approvedOnly: boolean,
): MediaRow[] {
  const sql = approvedOnly
    ? "SELECT id, file_type, file_path, thumbnail_path, duration_seconds, status FROM media WHERE candidacy_id = ? AND status = 'approved' ORDER BY id"
    : 'SELECT id, file_type, file_path, thumbnail_path, duration_seconds, status FROM media WHERE candidacy_id = ? ORDER BY id';
  return db.prepare(sql).all(candidacyId) as MediaRow[];
}

function categoryOf(db: Database, id: number | null) {
  if (id === null) return null;
  return (
    (db.prepare('SELECT id, name, slug FROM categories WHERE id = ?').get(id) as
      object | undefined) ?? null
  );
}

export function followersCount(db: Database, userId: number | null): number {
  if (userId === null) return 0;
  return (
    db.prepare('SELECT COUNT(*) AS count FROM follows WHERE followed_id = ?').get(userId) as {
      count: number;
    }
  ).count;
}

function authorOf(db: Database, userId: number | null) {
  if (userId === null) return null;
  const user = findUser(db, userId);
  return user ? { id: user.id, name: user.name, avatar: user.avatar } : null;
}

/** Place of a validated candidacy in its competition, by votes (1 is the best); null otherwise. */
export function rankOf(db: Database, c: CandidacyRow): number | null {
  if (c.status !== 'validated') return null;
  const { ahead } = db
    .prepare(
      "SELECT COUNT(*) AS ahead FROM candidacies WHERE competition_id = ? AND status = 'validated' AND votes_count > ?",
    )
    .get(c.competition_id, c.votes_count) as { ahead: number };
  return ahead + 1;
}

/** A candidacy as the talent lists and the artist profile show it. */
export function talentJson(db: Database, c: CandidacyRow) {
  return {
    id: c.id,
    competition_id: c.competition_id,
    category_id: c.category_id,
    user_id: c.user_id,
    stage_name: c.stage_name,
    bio: c.bio,
    city_country: c.city_country,
    project_description: c.project_description,
    status: c.status,
    votes_count: c.votes_count,
    followers_count: followersCount(db, c.user_id),
    rank: rankOf(db, c),
    category: categoryOf(db, c.category_id),
    user: authorOf(db, c.user_id),
    approved_media: candidacyMedia(db, c.id, true),
    created_at: c.created_at,
  };
}

/** A candidacy as its owner sees it, with every media and the competition. */
export function myCandidacyJson(db: Database, c: CandidacyRow) {
  const competition = db
    .prepare('SELECT id, title, status FROM competitions WHERE id = ?')
    .get(c.competition_id);
  const rank = rankOf(db, c);
  return {
    ...talentJson(db, c),
    media: candidacyMedia(db, c.id, false),
    competition: competition ?? null,
    ranking: rank === null ? null : { rank },
  };
}

export interface PostRow {
  id: number;
  user_id: number;
  caption: string | null;
  file_path: string;
  thumbnail_path: string | null;
  created_at: string;
}

export function postJson(db: Database, p: PostRow) {
  return {
    id: p.id,
    user_id: p.user_id,
    user: authorOf(db, p.user_id),
    caption: p.caption,
    file_path: p.file_path,
    thumbnail_path: p.thumbnail_path,
    followers_count: followersCount(db, p.user_id),
    created_at: p.created_at,
  };
}

/** The "data" → "data" page shape of the list endpoints. */
export function page<T>(items: T[], pageNumber: number, perPage: number, total: number) {
  return {
    data: items,
    current_page: pageNumber,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}
