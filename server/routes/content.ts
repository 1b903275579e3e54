/*
 * Serves the reading side of the app: competitions, their ranked talents, posts and artist
 * profiles. Handlers select rows, then pass them to the shared JSON builders, so a record has the
 * same form in a list and on its own page. The public lists are paged and pair a row query with a
 * count over the same filter, while a user's own posts and candidacies are returned whole. Nothing
 * is written here, and only the two personal lists need a signed-in user.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import {
  type CandidacyRow,
  competitionsJson,
  type CompetitionRow,
  findCompetition,
  findUser,
  followersCount,
  myCandidaciesJson,
  page,
  postsJson,
  type PostRow,
  talentsJson,
} from '../db/records';
import { statement } from '../db/statement';
import { idParam, requireUser } from '../http/authenticate';
import { HttpError, notFound } from '../http/HttpError';

const PER_PAGE = 20;
const TALENTS_PER_PAGE = 50;

/**
 * Never fails: a missing, non-numeric, fractional, zero or negative page becomes 1. So "3" gives
 * 3, while "abc", "0" and "1.5" give 1, and the offset computed from it cannot be negative.
 */
function pageNumber(query: unknown): number {
  const value = Number((query as Record<string, unknown>)?.page ?? 1);
  return Number.isSafeInteger(value) && value >= 1 ? value : 1;
}

export function registerContentRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.get('/competitions', async (request) => {
    const current = pageNumber(request.query);
    // Page 3 skips (3 - 1) * 20 = 40 rows and returns up to 20. The id breaks ties in position;
    // without it, rows with equal positions could repeat or vanish between pages.
    const rows = statement(
      db,
      "SELECT * FROM competitions WHERE status <> 'draft' ORDER BY position, id LIMIT ? OFFSET ?",
    ).all(PER_PAGE, (current - 1) * PER_PAGE) as CompetitionRow[];
    // Must keep the same WHERE as the row query, or the total would disagree with what the pages
    // contain.
    const { total } = statement(
      db,
      "SELECT COUNT(*) AS total FROM competitions WHERE status <> 'draft'",
    ).get() as { total: number };
    return { data: page(competitionsJson(db, rows), current, PER_PAGE, total) };
  });

  api.get('/competitions/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id, 'Concours introuvable.');
    const competition = findCompetition(db, id);
    if (!competition) throw notFound('Concours introuvable.');
    // The list builder is reused with a single row, so the detail has the same shape as a list
    // entry.
    return { data: competitionsJson(db, [competition])[0] };
  });

  api.get('/talents', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const raw = query.competition_id;
    // An absent or empty competition is a validation error on that field, kept apart from an id
    // that matches nothing, which answers not found.
    if (raw === undefined || raw === '') {
      throw new HttpError(422, 'Précisez le concours.', {
        competition_id: ['Précisez le concours.'],
      });
    }
    const competition = findCompetition(db, idParam(raw, 'Concours introuvable.'));
    if (!competition) throw notFound('Concours introuvable.');
    const current = pageNumber(query);
    // Most votes first, with the lower id ahead on a tie, so paging follows a fixed order as long
    // as votes do not change.
    const rows = statement(
      db,
      `SELECT * FROM candidacies WHERE competition_id = ? AND status = 'validated'
       ORDER BY votes_count DESC, id LIMIT ? OFFSET ?`,
    ).all(competition.id, TALENTS_PER_PAGE, (current - 1) * TALENTS_PER_PAGE) as CandidacyRow[];
    const { total } = statement(
      db,
      "SELECT COUNT(*) AS total FROM candidacies WHERE competition_id = ? AND status = 'validated'",
    ).get(competition.id) as { total: number };
    return { data: page(talentsJson(db, rows), current, TALENTS_PER_PAGE, total) };
  });

  api.get('/posts', async (request) => {
    const current = pageNumber(request.query);
    const rows = statement(
      db,
      'SELECT * FROM posts ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    ).all(PER_PAGE, (current - 1) * PER_PAGE) as PostRow[];
    const { total } = statement(db, 'SELECT COUNT(*) AS total FROM posts').get() as {
      total: number;
    };
    return { data: page(postsJson(db, rows), current, PER_PAGE, total) };
  });

  api.get('/posts/mine', async (request) => {
    const user = requireUser(ctx, request);
    const rows = statement(
      db,
      'SELECT * FROM posts WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ).all(user.id) as PostRow[];
    return { data: postsJson(db, rows) };
  });

  api.get('/candidacies/my-videos', async (request) => {
    const user = requireUser(ctx, request);
    // No filter on status, so owners also see candidacies that are not validated and therefore
    // missing from the public talent list.
    const rows = statement(
      db,
      'SELECT * FROM candidacies WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ).all(user.id) as CandidacyRow[];
    return { data: myCandidaciesJson(db, rows) };
  });

  api.get('/artists/:id', async (request) => {
    const userId = idParam((request.params as { id: string }).id, 'Artiste introuvable.');
    const user = findUser(db, userId);
    if (!user) throw notFound('Artiste introuvable.');
    // The join drops entries of draft competitions, which the public competition list hides as
    // well. Newest come first, which the choice of the latest entry below depends on.
    const talents = statement(
      db,
      `SELECT candidacies.* FROM candidacies JOIN competitions ON competitions.id = candidacies.competition_id
       WHERE candidacies.user_id = ? AND candidacies.status = 'validated' AND competitions.status <> 'draft'
       ORDER BY candidacies.created_at DESC`,
    ).all(userId) as CandidacyRow[];
    const posts = statement(
      db,
      'SELECT * FROM posts WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ).all(userId) as PostRow[];
    const talentAnswers = talentsJson(db, talents);
    // Entries without a rank are removed before taking the minimum: ranks 4, null and 2 become 4
    // and 2, giving a best rank of 2. If none remain the answer is null, since Math.min() of
    // nothing is Infinity.
    const ranks = talentAnswers.map((t) => t.rank).filter((rank): rank is number => rank !== null);
    // The newest validated candidacy supplies the stage name, biography and place. It is undefined
    // for a user with none, and the answer then falls back to the account's name and city, with no
    // biography.
    const latest = talents[0];
    return {
      data: {
        artist: {
          id: user.id,
          name: user.name,
          avatar: user.avatar,
          province: user.province,
          city: user.city,
        },
        stage_name: latest?.stage_name ?? user.name,
        bio: latest?.bio ?? null,
        city_country:
          latest?.city_country ??
          (user.city ? `${user.city}, ${user.country ?? 'RD Congo'}` : null),
        votes_count: talents.reduce((sum, t) => sum + t.votes_count, 0),
        best_rank: ranks.length > 0 ? Math.min(...ranks) : null,
        followers_count: followersCount(db, userId),
        talents: talentAnswers,
        posts: postsJson(db, posts),
      },
    };
  });
}
