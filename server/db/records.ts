import type { Database } from 'better-sqlite3';

import { statement } from './statement';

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
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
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
  return statement(db, "SELECT * FROM competitions WHERE id = ? AND status <> 'draft'").get(id) as
    CompetitionRow | undefined;
}

/**
 * The distinct ids as one JSON array, read in SQL through json_each: a page of any length is
 * looked up by one statement prepared once.
 */
function idList(ids: (number | null)[]): string {
  return JSON.stringify([...new Set(ids.filter((id): id is number => id !== null))]);
}

function byId<T extends { id: number }>(rows: T[]): Map<number, T> {
  return new Map(rows.map((row) => [row.id, row]));
}

/** The rows' entries grouped by their owner's id, each group in the rows' order. */
function groupBy<T, V>(rows: T[], entry: (row: T) => [owner: number, value: V]): Map<number, V[]> {
  const groups = new Map<number, V[]>();
  for (const row of rows) {
    const [owner, value] = entry(row);
    const group = groups.get(owner);
    if (group) group.push(value);
    else groups.set(owner, [value]);
  }
  return groups;
}

export function competitionsJson(db: Database, competitions: CompetitionRow[]) {
  const ids = idList(competitions.map((c) => c.id));
  const categories = groupBy(
    statement(
      db,
      'SELECT id, competition_id, name, slug, description FROM categories WHERE competition_id IN (SELECT value FROM json_each(?)) ORDER BY id',
    ).all(ids) as CategoryRow[],
    (category) => [category.competition_id, category],
  );
  const counts = new Map(
    (
      statement(
        db,
        "SELECT competition_id AS id, COUNT(*) AS count FROM candidacies WHERE competition_id IN (SELECT value FROM json_each(?)) AND status = 'validated' GROUP BY competition_id",
      ).all(ids) as { id: number; count: number }[]
    ).map((row) => [row.id, row.count]),
  );
  return competitions.map((c) => {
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
      validated_talents_count: counts.get(c.id) ?? 0,
      candidacy_end_date: c.candidacy_end_date,
      voting_start_date: c.voting_start_date,
      voting_end_date: c.voting_end_date,
      results_date: c.results_date,
      categories: categories.get(c.id) ?? [],
    };
  });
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
  return statement(db, 'SELECT * FROM candidacies WHERE id = ?').get(id) as
    CandidacyRow | undefined;
}

interface MediaRow {
  id: number;
  file_type: string;
  file_path: string;
  thumbnail_path: string | null;
  duration_seconds: number | null;
  status: string;
}

/** The media of each candidacy, by candidacy id, in upload order. */
function mediaOf(
  db: Database,
  candidacyIds: number[],
  approvedOnly: boolean,
): Map<number, MediaRow[]> {
  const sql = approvedOnly
    ? "SELECT id, file_type, file_path, thumbnail_path, duration_seconds, status, candidacy_id FROM media WHERE candidacy_id IN (SELECT value FROM json_each(?)) AND status = 'approved' ORDER BY id"
    : 'SELECT id, file_type, file_path, thumbnail_path, duration_seconds, status, candidacy_id FROM media WHERE candidacy_id IN (SELECT value FROM json_each(?)) ORDER BY id';
  const rows = statement(db, sql).all(idList(candidacyIds)) as (MediaRow & {
    candidacy_id: number;
  })[];
  return groupBy(rows, ({ candidacy_id: owner, ...media }) => [owner, media]);
}

export function candidacyMedia(
  db: Database,
  candidacyId: number,
  approvedOnly: boolean,
): MediaRow[] {
  return mediaOf(db, [candidacyId], approvedOnly).get(candidacyId) ?? [];
}

/** How many accounts follow each of these accounts, by account id (absent: none). */
function followerCounts(db: Database, userIds: (number | null)[]): Map<number, number> {
  const rows = statement(
    db,
    'SELECT followed_id AS id, COUNT(*) AS count FROM follows WHERE followed_id IN (SELECT value FROM json_each(?)) GROUP BY followed_id',
  ).all(idList(userIds)) as { id: number; count: number }[];
  return new Map(rows.map((row) => [row.id, row.count]));
}

export function followersCount(db: Database, userId: number | null): number {
  if (userId === null) return 0;
  return followerCounts(db, [userId]).get(userId) ?? 0;
}

/** Name and picture of these accounts, as lists show the author of an entry. */
function authorsOf(db: Database, userIds: (number | null)[]) {
  return byId(
    statement(
      db,
      'SELECT id, name, avatar FROM users WHERE id IN (SELECT value FROM json_each(?))',
    ).all(idList(userIds)) as { id: number; name: string; avatar: string | null }[],
  );
}

/**
 * Place of each validated candidacy in its competition, by votes (1 is the best), by candidacy
 * id; the others have none.
 */
function ranksOf(db: Database, candidacies: CandidacyRow[]): Map<number, number> {
  const rows = statement(
    db,
    `SELECT c.id, 1 + (SELECT COUNT(*) FROM candidacies AS ahead WHERE ahead.competition_id = c.competition_id
       AND ahead.status = 'validated' AND ahead.votes_count > c.votes_count) AS rank
     FROM candidacies AS c WHERE c.id IN (SELECT value FROM json_each(?)) AND c.status = 'validated'`,
  ).all(idList(candidacies.map((c) => c.id))) as { id: number; rank: number }[];
  return new Map(rows.map((row) => [row.id, row.rank]));
}

/** Candidacies as the talent lists and the artist profile show them. */
export function talentsJson(db: Database, candidacies: CandidacyRow[]) {
  const userIds = candidacies.map((c) => c.user_id);
  const followers = followerCounts(db, userIds);
  const ranks = ranksOf(db, candidacies);
  const categories = byId(
    statement(
      db,
      'SELECT id, name, slug FROM categories WHERE id IN (SELECT value FROM json_each(?))',
    ).all(idList(candidacies.map((c) => c.category_id))) as { id: number }[],
  );
  const authors = authorsOf(db, userIds);
  const media = mediaOf(
    db,
    candidacies.map((c) => c.id),
    true,
  );
  return candidacies.map((c) => ({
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
    followers_count: c.user_id === null ? 0 : (followers.get(c.user_id) ?? 0),
    rank: ranks.get(c.id) ?? null,
    category: c.category_id === null ? null : (categories.get(c.category_id) ?? null),
    user: c.user_id === null ? null : (authors.get(c.user_id) ?? null),
    approved_media: media.get(c.id) ?? [],
    created_at: c.created_at,
  }));
}

/** Candidacies as their owner sees them, with every media and the competition. */
export function myCandidaciesJson(db: Database, candidacies: CandidacyRow[]) {
  const competitions = byId(
    statement(
      db,
      'SELECT id, title, status FROM competitions WHERE id IN (SELECT value FROM json_each(?))',
    ).all(idList(candidacies.map((c) => c.competition_id))) as { id: number }[],
  );
  const media = mediaOf(
    db,
    candidacies.map((c) => c.id),
    false,
  );
  const ranks = ranksOf(db, candidacies);
  return talentsJson(db, candidacies).map((talent, index) => {
    const c = candidacies[index];
    const rank = ranks.get(c.id);
    return {
      ...talent,
      media: media.get(c.id) ?? [],
      competition: competitions.get(c.competition_id) ?? null,
      ranking: rank === undefined ? null : { rank },
    };
  });
}

export function myCandidacyJson(db: Database, c: CandidacyRow) {
  return myCandidaciesJson(db, [c])[0];
}

export interface PostRow {
  id: number;
  user_id: number;
  caption: string | null;
  file_path: string;
  thumbnail_path: string | null;
  created_at: string;
}

export function postsJson(db: Database, posts: PostRow[]) {
  const userIds = posts.map((p) => p.user_id);
  const authors = authorsOf(db, userIds);
  const followers = followerCounts(db, userIds);
  return posts.map((p) => ({
    id: p.id,
    user_id: p.user_id,
    user: authors.get(p.user_id) ?? null,
    caption: p.caption,
    file_path: p.file_path,
    thumbnail_path: p.thumbnail_path,
    followers_count: followers.get(p.user_id) ?? 0,
    created_at: p.created_at,
  }));
}

export function postJson(db: Database, p: PostRow) {
  return postsJson(db, [p])[0];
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
