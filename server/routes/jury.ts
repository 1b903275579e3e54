import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../AppContext';
import { candidacyMedia, type CandidacyRow, findCandidacy, type UserRow } from '../db/records';
import { idParam, requireUser } from '../http/authenticate';
import { forbidden, HttpError, notFound } from '../http/HttpError';
import { bodyObject, CONTROL_CHARACTERS, hasControlCharacters, Validator } from '../http/Validator';

/**
 * A null category_id means the assignment covers the whole competition; category_name is then null
 * too, through the LEFT JOIN.
 */
interface AssignmentRow {
  id: number;
  competition_id: number;
  category_id: number | null;
  competition_title: string;
  category_name: string | null;
}

/**
 * Both score bounds are inclusive when a grid is checked. The weight is only passed on to the
 * client here; no total is computed from it.
 */
interface CriterionRow {
  id: number;
  name: string;
  description: string | null;
  min_score: number;
  max_score: number;
  weight: number;
}

interface EvaluationRow {
  id: number;
  status: string;
  updated_at: string;
}

/**
 * One text for an unknown candidate and for one outside the member's assignments, so the answer
 * does not tell which of the two it was.
 */
const NOT_ASSIGNED = 'Candidat introuvable dans vos affectations.';

/**
 * A score as sent: a JSON number or a plain decimal text ("7", "7.5"); null when left empty,
 * NaN for anything else (true, [5], "0x5", "1e1" are not numbers here).
 */
function readScore(raw: unknown): number | null {
  if (raw === null || raw === undefined || raw === '') return null;
  // Numbers pass unchecked, including the Infinity that JSON.parse gives for 1e999; the caller's
  // Number.isFinite test catches that.
  if (typeof raw === 'number') return raw;
  // "-3" and " 7.5 " are accepted, while "7,5", ".5" and "7." fall through to NaN. The pattern is
  // tested on the trimmed text, and Number ignores the outer spaces by itself. A text of spaces
  // only is NaN, not an empty score.
  if (typeof raw === 'string' && /^-?\d+(\.\d+)?$/.test(raw.trim())) return Number(raw);
  return NaN;
}

/**
 * The returned user's id is what scopes the queries that follow, so handlers call this before
 * reading any candidacy.
 */
function requireJury(ctx: AppContext, request: FastifyRequest): UserRow {
  const user = requireUser(ctx, request);
  if (user.role !== 'jury') throw forbidden('Espace réservé aux membres du jury.');
  return user;
}

/**
 * The LEFT JOIN matters: an inner join on categories would drop the assignments that cover a whole
 * competition.
 */
function assignments(ctx: AppContext, juryId: number): AssignmentRow[] {
  return ctx.db
    .prepare(
      `SELECT a.id, a.competition_id, a.category_id, c.title AS competition_title, k.name AS category_name
       FROM jury_assignments a JOIN competitions c ON c.id = a.competition_id
       LEFT JOIN categories k ON k.id = a.category_id
       WHERE a.jury_user_id = ? ORDER BY a.id`,
    )
    .all(juryId) as AssignmentRow[];
}

/** The validated candidacies of the member's assignments, in competition and vote order. */
function assignedCandidacies(ctx: AppContext, juryId: number): CandidacyRow[] {
  // DISTINCT is needed because assignments can overlap: a member assigned to all of competition 3
  // and also to its category 8 would otherwise get each candidacy of category 8 twice. A candidacy
  // without a category is matched only by a whole-competition assignment, since comparing with
  // NULL is not true in SQL.
  return ctx.db
    .prepare(
      `SELECT DISTINCT c.* FROM candidacies c JOIN jury_assignments a ON a.competition_id = c.competition_id
       WHERE a.jury_user_id = ? AND c.status = 'validated' AND (a.category_id IS NULL OR a.category_id = c.category_id)
       ORDER BY c.competition_id, c.id`,
    )
    .all(juryId) as CandidacyRow[];
}

/**
 * Searching the member's own list keeps one access rule for listing, viewing and scoring. A
 * candidacy that is no longer validated drops out of that list, so it can then be neither opened
 * nor scored here, even if an evaluation exists.
 */
function assignedCandidacy(ctx: AppContext, juryId: number, candidacyId: number): CandidacyRow {
  const found = assignedCandidacies(ctx, juryId).find((c) => c.id === candidacyId);
  if (!found) throw notFound(NOT_ASSIGNED);
  return found;
}

function evaluationOf(
  ctx: AppContext,
  juryId: number,
  candidacyId: number,
): EvaluationRow | undefined {
  return ctx.db
    .prepare(
      'SELECT id, status, updated_at FROM jury_evaluations WHERE jury_user_id = ? AND candidacy_id = ?',
    )
    .get(juryId, candidacyId) as EvaluationRow | undefined;
}

/**
 * The id breaks ties between equal positions, which keeps the order of the grid stable.
 */
function criteriaOf(ctx: AppContext, competitionId: number): CriterionRow[] {
  return ctx.db
    .prepare(
      'SELECT id, name, description, min_score, max_score, weight FROM jury_criteria WHERE competition_id = ? ORDER BY position, id',
    )
    .all(competitionId) as CriterionRow[];
}

/**
 * Gives null both for a candidacy without a category and for an id that finds no row.
 */
function categoryJson(ctx: AppContext, categoryId: number | null) {
  if (categoryId === null) return null;
  return (
    ctx.db.prepare('SELECT id, name, slug FROM categories WHERE id = ?').get(categoryId) ?? null
  );
}

/** The member's grid for one candidacy, with the scores given so far. */
function evaluationJson(ctx: AppContext, juryId: number, candidacy: CandidacyRow) {
  const evaluation = evaluationOf(ctx, juryId, candidacy.id);
  // Saved scores indexed by criterion, so that the grid below can look each one up; it stays empty
  // when nothing has been saved.
  const given = new Map<number, { score: number | null; comment: string }>();
  if (evaluation) {
    const rows = ctx.db
      .prepare('SELECT criterion_id, score, comment FROM jury_scores WHERE evaluation_id = ?')
      .all(evaluation.id) as { criterion_id: number; score: number | null; comment: string }[];
    for (const row of rows) given.set(row.criterion_id, row);
  }
  // The grid is built from the competition's criteria, not from the saved rows, so a criterion not
  // yet scored still appears, with a null score and comment.
  return {
    status: evaluation?.status ?? 'todo',
    locked: evaluation?.status === 'finalized',
    updated_at: evaluation?.updated_at ?? null,
    scores: criteriaOf(ctx, candidacy.competition_id).map((criterion) => ({
      criterion_id: criterion.id,
      name: criterion.name,
      description: criterion.description,
      min_score: criterion.min_score,
      max_score: criterion.max_score,
      weight: criterion.weight,
      score: given.get(criterion.id)?.score ?? null,
      comment: given.get(criterion.id)?.comment ?? null,
    })),
  };
}

/** Absolute media URLs: the jury screen plays and opens them as they come. */
function absoluteUrl(ctx: AppContext, mediaPath: string): string {
  return `${ctx.publicUrl()}${mediaPath}`;
}

export function registerJuryRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/jury/assigned', async (request) => {
    const jury = requireJury(ctx, request);
    const candidates = assignedCandidacies(ctx, jury.id).map((c) => {
      const competition = ctx.db
        .prepare('SELECT id, title FROM competitions WHERE id = ?')
        .get(c.competition_id);
      return {
        id: c.id,
        stage_name: c.stage_name,
        city_country: c.city_country,
        category: categoryJson(ctx, c.category_id),
        competition,
        evaluation_status: evaluationOf(ctx, jury.id, c.id)?.status ?? 'todo',
      };
    });
    const count = (status: string) =>
      candidates.filter((c) => c.evaluation_status === status).length;
    return {
      data: {
        progress: {
          total: candidates.length,
          todo: count('todo'),
          draft: count('draft'),
          finalized: count('finalized'),
        },
        assignments: assignments(ctx, jury.id).map((a) => ({
          id: a.id,
          competition: { id: a.competition_id, title: a.competition_title },
          category: a.category_id === null ? null : { id: a.category_id, name: a.category_name },
        })),
        candidates,
      },
    };
  });

  api.get('/jury/candidates/:id', async (request) => {
    const jury = requireJury(ctx, request);
    const candidacy = assignedCandidacy(
      ctx,
      jury.id,
      idParam((request.params as { id: string }).id, NOT_ASSIGNED),
    );
    const competition = ctx.db
      .prepare('SELECT id, title FROM competitions WHERE id = ?')
      .get(candidacy.competition_id);
    return {
      data: {
        candidate: {
          id: candidacy.id,
          stage_name: candidacy.stage_name,
          bio: candidacy.bio,
          city_country: candidacy.city_country,
          project_description: candidacy.project_description,
          competition,
          category: categoryJson(ctx, candidacy.category_id),
          media: candidacyMedia(ctx.db, candidacy.id, true).map((m) => ({
            file_type: m.file_type,
            url: absoluteUrl(ctx, m.file_path),
            thumbnail_url: m.thumbnail_path ? absoluteUrl(ctx, m.thumbnail_path) : null,
          })),
        },
        evaluation: evaluationJson(ctx, jury.id, candidacy),
      },
    };
  });

  api.post('/jury/evaluations', async (request) => {
    const jury = requireJury(ctx, request);
    const body = bodyObject(request.body);
    const v = new Validator(body);
    const candidacyId = v.integer('candidacy_id', {
      required: 'Choisissez un candidat.',
      invalid: NOT_ASSIGNED,
      min: 1,
    });
    const finalize = v.accepted('finalize');
    // done() must refuse a missing grid before the cast to an array further down, where forEach
    // would throw on anything else.
    if (!Array.isArray(body.scores)) v.fail('scores', 'La grille de notes est manquante.');
    v.done();
    const candidacy = assignedCandidacy(ctx, jury.id, candidacyId!);
    if (!findCandidacy(ctx.db, candidacy.id)) throw notFound(NOT_ASSIGNED);
    const existing = evaluationOf(ctx, jury.id, candidacy.id);
    // Finalized is a last state: the check comes before any write, so neither a draft nor a second
    // finalization can replace it.
    if (existing?.status === 'finalized') {
      throw new HttpError(
        409,
        'Cette évaluation est déjà validée : elle ne peut plus être modifiée.',
      );
    }

    const criteria = criteriaOf(ctx, candidacy.competition_id);
    // Keyed by criterion, so if a request names one twice the later entry wins.
    const sent = new Map<number, { score: number | null; comment: string }>();
    (body.scores as unknown[]).forEach((item, index) => {
      // A null item becomes an empty object and is then reported as an unknown criterion instead
      // of throwing.
      const entry = (item ?? {}) as Record<string, unknown>;
      // The id goes through the same parser as scores, so "12" finds criterion 12. Null and NaN
      // equal no id and end in the error below.
      const criterionId = readScore(entry.criterion_id);
      const criterion = criteria.find((c) => c.id === criterionId);
      if (!criterion) {
        v.fail(`scores.${index}.criterion_id`, 'Critère inconnu pour ce concours.');
        return;
      }
      const score = readScore(entry.score);
      // A null score is allowed, since a draft may have gaps. With bounds 0 and 10, both 0 and 10
      // pass and 10.5 is refused.
      if (score !== null && !Number.isFinite(score)) {
        v.fail(`scores.${index}.score`, `La note « ${criterion.name} » doit être un nombre.`);
      } else if (score !== null && (score < criterion.min_score || score > criterion.max_score)) {
        v.fail(
          `scores.${index}.score`,
          `La note « ${criterion.name} » doit être entre ${criterion.min_score} et ${criterion.max_score}.`,
        );
      }
      // Line endings are unified before the cut, so "\r\n" counts as one character. A comment over
      // 1000 characters is shortened rather than refused, and a value that is not text becomes an
      // empty comment.
      const comment =
        typeof entry.comment === 'string'
          ? entry.comment.replace(/\r\n?/g, '\n').trim().slice(0, 1000)
          : '';
      if (hasControlCharacters(comment, true))
        v.fail(`scores.${index}.comment`, CONTROL_CHARACTERS);
      sent.set(criterion.id, { score, comment });
    });
    // Finalizing looks only at this request: scores saved in an earlier draft do not count and
    // must be sent again. With criteria 1, 2 and 3, sending only 3 is refused even if 1 and 2 are
    // stored. A score of 0 counts as given, because the test is for null.
    if (
      finalize &&
      (criteria.length === 0 || criteria.some((c) => (sent.get(c.id)?.score ?? null) === null))
    ) {
      v.fail('scores', 'Saisissez toutes les notes avant de valider.');
    }
    v.done();

    // The evaluation and its scores are saved together or not at all. There is no await between
    // reading `existing` and this point, so no other request in the same process can finalize in
    // between.
    ctx.db.transaction(() => {
      const now = new Date().toISOString();
      const status = finalize ? 'finalized' : 'draft';
      let evaluationId = existing?.id;
      if (evaluationId === undefined) {
        evaluationId = Number(
          ctx.db
            .prepare(
              'INSERT INTO jury_evaluations (jury_user_id, candidacy_id, status, updated_at) VALUES (?, ?, ?, ?)',
            )
            .run(jury.id, candidacy.id, status, now).lastInsertRowid,
        );
      } else {
        ctx.db
          .prepare('UPDATE jury_evaluations SET status = ?, updated_at = ? WHERE id = ?')
          .run(status, now, evaluationId);
      }
      // The conflict clause lets repeated saves reuse one row per criterion, and relies on that
      // pair of columns being unique. Criteria left out of the request keep their stored score,
      // while one sent empty is overwritten with null.
      const upsert = ctx.db.prepare(
        `INSERT INTO jury_scores (evaluation_id, criterion_id, score, comment) VALUES (?, ?, ?, ?)
         ON CONFLICT (evaluation_id, criterion_id) DO UPDATE SET score = excluded.score, comment = excluded.comment`,
      );
      for (const [criterionId, value] of sent)
        upsert.run(evaluationId, criterionId, value.score, value.comment);
    })();
    return {
      message: finalize ? 'Évaluation validée définitivement.' : 'Brouillon enregistré.',
      data: evaluationJson(ctx, jury.id, candidacy),
    };
  });
}
