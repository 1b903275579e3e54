/*
 * Takes uploaded videos and turns them into either a feed post or an entry in a competition. In
 * both routes the user is identified first, then the multipart body is received, and only then are
 * its text fields validated, because they travel in the same body as the files. A refusal after
 * that point therefore has to discard what was received. An entry is stored as a candidacy plus a
 * media row, and its starting status decides whether the payment routes still have a fee to
 * collect.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import {
  findCandidacy,
  findCompetition,
  isCandidacyOpen,
  myCandidacyJson,
  postJson,
  type PostRow,
} from '../db/records';
import { notify } from '../db/notify';
import { requireUser } from '../http/authenticate';
import { HttpError } from '../http/HttpError';
import { discard, receiveMultipart } from '../http/uploads';
import { Validator } from '../http/Validator';

const MISSING_VIDEO = 'Ajoutez la vidéo à publier.';

export function registerPublishRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  api.post('/posts', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = await receiveMultipart(
      ctx,
      request,
      { file: 'video', thumbnail: 'image' },
      user.id,
    );
    const v = new Validator(body.fields);
    const caption = v.text('caption', {
      multiline: true,
      max: [2200, 'Légende trop longue (2200 caractères au maximum).'],
    });
    // Recorded as a field error like the others, so a missing video and a caption that is too long
    // can be reported together. The insert below reads `body.files.file` without a check and
    // relies on this.
    if (!body.files.file) v.fail('file', MISSING_VIDEO);
    // Must come before `done()`, which ends the request when a field has failed and would leave no
    // chance to drop the files.
    if (!v.ok) discard(body);
    v.done();
    const result = db
      .prepare(
        'INSERT INTO posts (user_id, caption, file_path, thumbnail_path, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        user.id,
        caption ?? null,
        body.files.file.mediaPath,
        body.files.thumbnail?.mediaPath ?? null,
        new Date().toISOString(),
      );
    // The stored row is read back so that the answer is built from what the database holds,
    // including its new id.
    const post = db
      .prepare('SELECT * FROM posts WHERE id = ?')
      .get(Number(result.lastInsertRowid)) as PostRow;
    notify(
      db,
      user.id,
      'video',
      'Votre vidéo est en ligne',
      'Elle apparaît sur le fil et sur votre profil.',
    );
    return reply
      .code(201)
      .send({ message: 'Votre vidéo est en ligne !', data: postJson(db, post) });
  });

  api.post('/candidacies/publish-direct', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = await receiveMultipart(
      ctx,
      request,
      { file: 'video', thumbnail: 'image' },
      user.id,
    );
    // Everything after the upload runs inside this block, so the many refusals below need no
    // clean-up of their own.
    try {
      const v = new Validator(body.fields);
      const competitionId = v.integer('competition_id', {
        required: 'Choisissez le concours.',
        invalid: 'Concours introuvable.',
        min: 1,
      });
      const stageName = v.text('stage_name', {
        required: 'Indiquez votre nom d’artiste.',
        min: [2, 'Le nom d’artiste doit contenir au moins 2 caractères.'],
        max: [80, 'Nom d’artiste trop long (80 caractères au maximum).'],
      });
      const bio = v.text('bio', {
        multiline: true,
        max: [1000, 'Biographie trop longue (1000 caractères au maximum).'],
      });
      const cityCountry = v.text('city_country', {
        max: [120, 'Ville trop longue (120 caractères au maximum).'],
      });
      const description = v.text('project_description', {
        multiline: true,
        max: [2200, 'Description trop longue (2200 caractères au maximum).'],
      });
      if (!v.accepted('rules_agreed'))
        v.fail('rules_agreed', 'Acceptez le règlement du challenge pour participer.');
      // Optional: an absent category stays undefined, skips the lookup further down and is stored
      // as null.
      const categoryId = v.integer('category_id', {
        invalid: 'Catégorie inconnue pour ce concours.',
        min: 1,
      });
      if (!body.files.file) v.fail('file', MISSING_VIDEO);
      v.done();

      const competition = findCompetition(db, competitionId!);
      if (!competition) throw new HttpError(404, 'Concours introuvable.');
      if (!isCandidacyOpen(competition)) {
        throw new HttpError(422, 'Les inscriptions ne sont pas ouvertes pour ce concours.');
      }
      // The category has to belong to this very competition: an existing category 7 of competition
      // 2 is refused for an entry to competition 1.
      if (
        categoryId !== undefined &&
        !db
          .prepare('SELECT 1 FROM categories WHERE id = ? AND competition_id = ?')
          .get(categoryId, competition.id)
      ) {
        throw new HttpError(422, 'Catégorie inconnue pour ce concours.', {
          category_id: ['Catégorie inconnue pour ce concours.'],
        });
      }
      // Any status but 'rejected' blocks a second entry, including one still waiting for its fee.
      // A rejected participant may enter the same competition again.
      const existing = db
        .prepare(
          "SELECT 1 FROM candidacies WHERE user_id = ? AND competition_id = ? AND status <> 'rejected'",
        )
        .get(user.id, competition.id);
      if (existing)
        throw new HttpError(
          422,
          'Vous participez déjà à ce concours : retrouvez votre vidéo dans votre profil.',
        );

      // Both conditions are needed: a competition flagged as paid with an entry fee of 0 has
      // nothing to collect, so its entries go straight to 'registered'.
      const feeDue = competition.is_candidacy_paid === 1 && competition.entry_fee > 0;
      // 'pending_payment' is the exact status the fee handler in the payment routes looks for
      // before it moves an entry to 'registered'. Renaming it on one side only would leave paid
      // entries stuck.
      const status = feeDue ? 'pending_payment' : 'registered';
      // The candidacy and its media row are written together: if the second insert fails, the
      // first is rolled back and no entry is left without its video.
      const candidacyId = db.transaction(() => {
        const result = db
          .prepare(
            `INSERT INTO candidacies (user_id, competition_id, category_id, stage_name, bio, city_country,
               project_description, status, votes_count, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(
            user.id,
            competition.id,
            categoryId ?? null,
            stageName,
            bio ?? null,
            cityCountry ?? null,
            description ?? null,
            status,
            new Date().toISOString(),
          );
        const id = Number(result.lastInsertRowid);
        db.prepare(
          "INSERT INTO media (candidacy_id, file_type, file_path, thumbnail_path, status) VALUES (?, 'video', ?, ?, 'pending')",
        ).run(id, body.files.file.mediaPath, body.files.thumbnail?.mediaPath ?? null);
        return id;
      })();
      // Sent after the transaction has committed, so a rolled-back entry announces nothing.
      notify(
        db,
        user.id,
        'candidacy',
        feeDue ? 'Frais à régler' : 'Candidature reçue',
        feeDue
          ? `Réglez les frais de participation de ${competition.title} pour valider votre inscription.`
          : `Votre candidature à ${competition.title} sera examinée par l’organisation.`,
      );
      return reply.code(201).send({
        message: feeDue
          ? 'Vidéo reçue : réglez les frais de participation pour finaliser votre inscription.'
          : 'Candidature enregistrée : elle sera examinée par l’organisation.',
        data: myCandidacyJson(db, findCandidacy(db, candidacyId)!),
      });
    } catch (error) {
      // The files have already been received when the checks run, so they are dropped here before
      // the error goes on to the caller unchanged.
      discard(body);
      throw error;
    }
  });
}
