/*
 * Handles what signed-in users do to each other and to their own content: following, blocking,
 * reporting, free voting, reading notifications and deleting posts or candidacies. Each route
 * identifies the user first and then works directly on the shared SQLite handle. Writes that must
 * agree, such as a vote and its counter or a block and the follows it ends, share a transaction.
 * The free vote route is the counterpart of the paid one in the payment routes, and both feed the
 * same `votes` table and `votes_count`.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import {
  type CandidacyRow,
  findCandidacy,
  findCompetition,
  findUser,
  followersCount,
  isVotingOpen,
  isVotingPaid,
  type PostRow,
} from '../db/records';
import { notify } from '../db/notify';
import { voteDay } from '../db/voteDay';
import { idParam, requireUser } from '../http/authenticate';
import { forbidden, HttpError, invalid, notFound } from '../http/HttpError';
import { removeUploaded } from '../http/uploads';
import { bodyObject, Validator } from '../http/Validator';

const REPORT_REASONS = [
  'inappropriate',
  'nudity',
  'violence',
  'hate',
  'spam',
  'copyright',
  'other',
] as const;

export function registerSocialRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Turns the `:id` of a route into the id of an existing user. The follow and block routes use
  // it, so they can write their rows without checking the target again.
  const userParam = (params: unknown) => {
    const id = idParam((params as { id: string }).id, 'Utilisateur introuvable.');
    if (!findUser(db, id)) throw notFound('Utilisateur introuvable.');
    return id;
  };

  api.get('/follows', async (request) => {
    const user = requireUser(ctx, request);
    const rows = db
      .prepare('SELECT followed_id FROM follows WHERE follower_id = ? ORDER BY created_at')
      .all(user.id) as { followed_id: number }[];
    return { data: rows.map((row) => row.followed_id) };
  });

  api.post('/artists/:id/follow', async (request) => {
    const user = requireUser(ctx, request);
    const id = userParam(request.params);
    if (id === user.id)
      throw new HttpError(422, 'Vous ne pouvez pas vous abonner à votre propre profil.');
    // OR IGNORE skips a row that breaks a uniqueness rule and then reports 0 changes. Following
    // twice thus gets the same answer, and `added.changes` tells a new follow from a repeated one.
    const added = db
      .prepare(
        'INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
      )
      .run(user.id, id, new Date().toISOString());
    // Follow, unfollow, follow again: one notice per follower a day is enough.
    const body = `${user.name} s’est abonné(e) à votre profil.`;
    // Dates are compared as text. That matches time order as long as `created_at` has the same
    // fixed-width UTC form that `toISOString` gives.
    const since = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
    // An earlier notice is recognised by its exact text, so the string searched for and the one
    // sent must stay the same `body`.
    const told = db
      .prepare(
        "SELECT 1 FROM notifications WHERE user_id = ? AND type = 'follower' AND body = ? AND created_at > ?",
      )
      .get(id, body, since);
    if (added.changes > 0 && !told) notify(db, id, 'follower', 'Nouvel abonné', body);
    return {
      message: 'Abonnement enregistré.',
      data: { following: true, followers_count: followersCount(db, id) },
    };
  });

  api.delete('/artists/:id/follow', async (request) => {
    const user = requireUser(ctx, request);
    const id = userParam(request.params);
    // Removing a follow that does not exist deletes nothing and still succeeds, so the call can be
    // repeated.
    db.prepare('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(user.id, id);
    return {
      message: 'Abonnement retiré.',
      data: { following: false, followers_count: followersCount(db, id) },
    };
  });

  api.get('/me/blocked', async (request) => {
    const user = requireUser(ctx, request);
    const rows = db
      .prepare(
        `SELECT users.id, users.name, users.avatar FROM blocks JOIN users ON users.id = blocks.blocked_id
         WHERE blocks.blocker_id = ? ORDER BY blocks.created_at`,
      )
      .all(user.id) as { id: number; name: string; avatar: string | null }[];
    // `data` carries the bare ids and `users` the same people in the same order, with name and
    // avatar.
    return { data: rows.map((row) => row.id), users: rows };
  });

  api.post('/users/:id/block', async (request) => {
    const user = requireUser(ctx, request);
    const id = userParam(request.params);
    if (id === user.id) throw new HttpError(422, 'Vous ne pouvez pas vous bloquer vous-même.');
    // The block and the end of the follows take effect together, so a failure cannot leave two
    // users blocked but still following each other.
    db.transaction(() => {
      db.prepare(
        'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
      ).run(user.id, id, new Date().toISOString());
      // Clears both directions: when user 3 blocks user 8, the follows 3 to 8 and 8 to 3 both go.
      db.prepare(
        'DELETE FROM follows WHERE (follower_id = ? AND followed_id = ?) OR (follower_id = ? AND followed_id = ?)',
      ).run(user.id, id, id, user.id);
    })();
    return { message: 'Utilisateur bloqué. Vous ne verrez plus ses vidéos.' };
  });

  api.delete('/users/:id/block', async (request) => {
    const user = requireUser(ctx, request);
    const id = userParam(request.params);
    // Only the block is lifted. The follows removed when it was set do not come back.
    db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(user.id, id);
    return { message: 'Utilisateur débloqué.' };
  });

  api.post('/reports', async (request, reply) => {
    const user = requireUser(ctx, request);
    const v = new Validator(bodyObject(request.body));
    const targetType = v.oneOf('target_type', ['post', 'candidacy', 'user'] as const, {
      required: 'Précisez ce que vous signalez.',
      invalid: 'Type de contenu inconnu.',
    });
    const targetId = v.integer('target_id', {
      required: 'Contenu introuvable.',
      invalid: 'Contenu introuvable.',
      min: 1,
    });
    const reason = v.oneOf('reason', REPORT_REASONS, {
      required: 'Choisissez un motif de signalement.',
      invalid: 'Motif de signalement inconnu.',
    });
    const details = v.text('details', {
      multiline: true,
      max: [1000, 'Précisions trop longues (1000 caractères au maximum).'],
    });
    v.done();
    // A table name cannot be a bound parameter, so it is put into the SQL text. It comes from this
    // fixed map, keyed by a value `oneOf` has matched against the three types; a new type needs an
    // entry in both places.
    const table = { post: 'posts', candidacy: 'candidacies', user: 'users' }[targetType!];
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(targetId)) {
      throw invalid('target_id', 'Contenu introuvable : il a peut-être été supprimé.');
    }
    db.prepare(
      'INSERT INTO reports (reporter_id, target_type, target_id, reason, details, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(user.id, targetType, targetId, reason, details ?? null, new Date().toISOString());
    return reply
      .code(201)
      .send({ message: 'Signalement envoyé. Merci, notre équipe va examiner ce contenu.' });
  });

  // Casts one free vote, within a daily allowance that applies per user and competition, whichever
  // candidates the votes go to.
  api.post('/votes', async (request) => {
    const user = requireUser(ctx, request);
    const v = new Validator(bodyObject(request.body));
    const candidacyId = v.integer('candidacy_id', {
      required: 'Choisissez un candidat.',
      invalid: 'Candidat invalide.',
      min: 1,
    });
    v.done();
    const candidacy = findCandidacy(db, candidacyId!);
    if (!candidacy || candidacy.status !== 'validated') throw notFound('Candidat introuvable.');
    const competition = findCompetition(db, candidacy.competition_id);
    if (!competition) throw notFound('Candidat introuvable.');
    if (!isVotingOpen(competition)) {
      throw new HttpError(
        422,
        competition.voting_closed_reason ?? 'Le vote n’est pas ouvert pour ce concours.',
      );
    }
    // The mirror of the check in the payment start, which refuses competitions where voting is
    // free. Each competition thus accepts votes through one of the two routes at a time.
    if (isVotingPaid(competition)) {
      throw new HttpError(422, 'Le vote est payant pour ce concours : passez par Mobile Money.');
    }
    // Taken once, so the count and the insert below use the same day even if it changes in
    // between.
    const day = voteDay();
    const limit = competition.max_votes_per_user;
    // Counting, inserting and raising the counter form one unit. The refusal is thrown inside it,
    // which rolls back and leaves nothing written.
    const total = db.transaction(() => {
      // COALESCE turns the null sum of a user with no votes yet into 0. Paid votes are left out,
      // so buying votes does not use up the allowance.
      const { used } = db
        .prepare(
          "SELECT COALESCE(SUM(count), 0) AS used FROM votes WHERE user_id = ? AND competition_id = ? AND vote_day = ? AND source = 'free'",
        )
        .get(user.id, competition.id, day) as { used: number };
      // With a limit of 3 and 2 votes used, this vote passes and `left` becomes 3 - 2 - 1 = 0; the
      // next one finds 3 used and is refused.
      if (used >= limit) {
        throw new HttpError(
          422,
          `Vous avez utilisé vos ${limit} votes gratuits d’aujourd’hui pour ce concours. Revenez demain !`,
        );
      }
      db.prepare(
        "INSERT INTO votes (user_id, candidacy_id, competition_id, source, count, vote_day, created_at) VALUES (?, ?, ?, 'free', 1, ?, ?)",
      ).run(user.id, candidacy.id, competition.id, day, new Date().toISOString());
      db.prepare('UPDATE candidacies SET votes_count = votes_count + 1 WHERE id = ?').run(
        candidacy.id,
      );
      // Read again because `candidacy` was loaded before the update and still holds the old count.
      return {
        votes: (findCandidacy(db, candidacy.id) as CandidacyRow).votes_count,
        left: limit - used - 1,
      };
    })();
    return {
      message: `Merci ! Votre vote pour ${candidacy.stage_name} est enregistré.`,
      data: {
        candidacy_id: candidacy.id,
        candidacy_total_votes: total.votes,
        votes_left_today: total.left,
      },
    };
  });

  api.get('/notifications', async (request) => {
    const user = requireUser(ctx, request);
    const items = db
      .prepare(
        'SELECT id, type, title, body, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 50',
      )
      .all(user.id) as { is_read: number }[];
    // Counted over all the user's notifications, not just the 50 listed: with 70 unread, the
    // answer has 50 items and an `unread_count` of 70.
    const { unread } = db
      .prepare('SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND is_read = 0')
      .get(user.id) as { unread: number };
    return {
      data: {
        items: items.map((item) => ({ ...item, is_read: item.is_read === 1 })),
        unread_count: unread,
      },
    };
  });

  api.post('/notifications/read-all', async (request) => {
    const user = requireUser(ctx, request);
    // Covers every row of the user, including those beyond the 50 the list shows, which is why the
    // answer can give 0 without counting.
    db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ?').run(user.id);
    return { message: 'Notifications lues.', data: { unread_count: 0 } };
  });

  api.delete('/posts/:id', async (request) => {
    const user = requireUser(ctx, request);
    const id = idParam((request.params as { id: string }).id, 'Publication introuvable.');
    // The full row is loaded up front: it proves ownership, and its file paths are still needed
    // once the row is deleted.
    const post = db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined;
    if (!post) throw notFound('Publication introuvable.');
    if (post.user_id !== user.id)
      throw forbidden('Vous ne pouvez supprimer que vos propres publications.');
    // The row goes before the files, so if the delete fails the post keeps its video.
    db.prepare('DELETE FROM posts WHERE id = ?').run(id);
    removeUploaded(ctx, post.file_path);
    removeUploaded(ctx, post.thumbnail_path);
    return { message: 'Publication supprimée.' };
  });

  api.delete('/candidacies/:id', async (request) => {
    const user = requireUser(ctx, request);
    const id = idParam((request.params as { id: string }).id, 'Candidature introuvable.');
    const candidacy = findCandidacy(db, id);
    if (!candidacy) throw notFound('Candidature introuvable.');
    if (candidacy.user_id !== user.id)
      throw forbidden('Vous ne pouvez supprimer que vos propres candidatures.');
    // The paths are collected before the candidacy is deleted, while its media rows can still be
    // found through it. Only these two columns are selected, so the other `PostRow` fields are
    // absent at run time despite the cast.
    const files = db
      .prepare('SELECT file_path, thumbnail_path FROM media WHERE candidacy_id = ?')
      .all(id) as PostRow[];
    db.prepare('DELETE FROM candidacies WHERE id = ?').run(id);
    for (const file of files) {
      removeUploaded(ctx, file.file_path);
      removeUploaded(ctx, file.thumbnail_path);
    }
    return { message: 'Candidature supprimée.' };
  });
}
