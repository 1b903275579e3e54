/*
 * Sells votes and collects entry fees through mobile money. Registration does two things: it gives
 * `money` the database work to run for each payment type along with a check that can object to it,
 * and it adds the HTTP routes that start, poll and list payments. A start goes through reuse
 * checks, validation and pricing from the competition row before it reaches `sendStarted`. No
 * route here writes votes or a candidacy status itself; that is left to the handlers given to
 * `onConfirmed`. The reading routes pass each payment through `settle` before answering, so they
 * report the row it returns.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { findCandidacy, findCompetition, isVotingOpen, isVotingPaid } from '../db/records';
import { notify } from '../db/notify';
import { voteDay } from '../db/voteDay';
import { requireUser } from '../http/authenticate';
import { HttpError, notFound } from '../http/HttpError';
import { bodyObject, Validator } from '../http/Validator';
import {
  idempotencyKey,
  keepsPendingFee,
  paymentJson,
  readPayer,
  replayedStart,
  sendReused,
  sendStarted,
} from '../payments/checkout';
import type { PaymentRow } from '../payments/MobileMoney';

/**
 * The status a fee-free entry gets at once in the publish route, so both kinds of entry meet here
 * once the fee is in.
 */
const FEE_PAID_STATUS = 'registered';

export function registerPaymentRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, money } = ctx;

  // Books a paid vote in two places that must agree: the running `votes_count` and a `votes` row.
  // Everything goes through the `database` argument rather than the outer `db`, so the writes stay
  // on the handle the caller chose.
  const voteEffect = (database: Database, payment: PaymentRow) => {
    const candidacy = findCandidacy(database, payment.candidacy_id!);
    if (!candidacy) return;
    // The whole purchase is added at once: 5 votes on a candidacy at 40 give 45, and the insert
    // below stores one row with count 5, not five rows.
    database
      .prepare('UPDATE candidacies SET votes_count = votes_count + ? WHERE id = ?')
      .run(payment.number_of_votes, candidacy.id);
    // The source 'paid' keeps these votes out of the daily allowance, because the free vote route
    // sums only rows whose source is 'free'.
    database
      .prepare(
        "INSERT INTO votes (user_id, candidacy_id, competition_id, source, count, vote_day, created_at) VALUES (?, ?, ?, 'paid', ?, ?, ?)",
      )
      .run(
        payment.user_id,
        candidacy.id,
        candidacy.competition_id,
        payment.number_of_votes,
        voteDay(),
        new Date().toISOString(),
      );
    notify(
      database,
      candidacy.user_id,
      'vote',
      'Nouveaux votes',
      `Vous avez reçu ${payment.number_of_votes} vote(s).`,
    );
  };

  // The last function answers null when the votes may be counted, or the sentence explaining why
  // not. It repeats the checks made at the start, since the candidacy or the voting period can
  // change while the payer confirms.
  money.onConfirmed('vote', voteEffect, (database, payment) => {
    const candidacy =
      payment.candidacy_id === null ? undefined : findCandidacy(database, payment.candidacy_id);
    if (!candidacy || candidacy.status !== 'validated')
      return 'ce candidat n’est plus en lice, aucun vote n’a été compté.';
    const competition = findCompetition(database, candidacy.competition_id);
    if (!competition || !isVotingOpen(competition))
      return 'le vote est clos pour ce concours, aucun vote n’a été compté.';
    return null;
  });

  money.onConfirmed(
    'candidacy',
    (database, payment) => {
      if (payment.candidacy_id === null) return;
      // The status test sits inside the UPDATE, so a second run for the same candidacy changes 0
      // rows and the notice below is not sent twice.
      const changed = database
        .prepare("UPDATE candidacies SET status = ? WHERE id = ? AND status = 'pending_payment'")
        .run(FEE_PAID_STATUS, payment.candidacy_id);
      if (changed.changes > 0) {
        notify(
          database,
          payment.user_id,
          'candidacy',
          'Participation enregistrée',
          'Frais reçus : votre candidature est enregistrée et sera examinée par l’organisation.',
        );
      }
    },
    (database, payment) => {
      const candidacy =
        payment.candidacy_id === null ? undefined : findCandidacy(database, payment.candidacy_id);
      // A payment without a candidacy and a candidacy that is gone both give undefined here, so
      // both end in the refusal text.
      return candidacy?.status === 'pending_payment'
        ? null
        : 'cette candidature n’attend plus de frais.';
    },
  );

  // `active` is stored as a number; the WHERE clause admits only 1, so it can be written out as
  // true for each row.
  api.get('/payments/operators', async () => ({
    data: db
      .prepare(
        'SELECT key, name, company, active FROM payment_operators WHERE active = 1 ORDER BY position',
      )
      .all()
      .map((row) => ({ ...(row as object), active: true })),
  }));

  // Starts a payment or hands back one that already covers the request. The order matters: key
  // replay first, then validation, then the rules of the payment type, and a new start only when
  // nothing can be reused.
  api.post('/payments/initiate', async (request, reply) => {
    const user = requireUser(ctx, request);
    const key = idempotencyKey(request);
    const replay = replayedStart(ctx, user.id, key);
    // Looked up before the body is validated, so a retry with the same key gets its first payment
    // back even if voting has closed since.
    if (replay) return sendReused(ctx, reply, key, replay);
    const v = new Validator(bodyObject(request.body));
    const type = v.oneOf('type', ['vote', 'candidacy'] as const, {
      required: 'Précisez l’objet du paiement.',
      invalid: 'Type de paiement inconnu.',
    });
    const { phone, operator } = readPayer(ctx, v);
    const candidacyId = v.integer('candidacy_id', {
      required: 'Choisissez un candidat.',
      invalid: 'Candidat invalide.',
      min: 1,
    });
    const votes =
      v.integer('number_of_votes', {
        invalid: 'Nombre de votes invalide (de 1 à 1000).',
        min: 1,
        max: 1000,
      }) ?? 1;
    const voterName = v.text('voter_name', { max: [120, 'Nom trop long.'] });
    // The non-null assertions further down rely on this call not returning when a required field
    // has failed.
    v.done();

    const candidacy = findCandidacy(db, candidacyId!);
    if (!candidacy) throw notFound('Candidat introuvable.');
    const competition = findCompetition(db, candidacy.competition_id);
    if (!competition) throw notFound('Concours introuvable.');

    let amount: number;
    let currency: string;
    if (type === 'vote') {
      // A candidacy that is not validated gets the same answer as an unknown id.
      if (candidacy.status !== 'validated') throw notFound('Candidat introuvable.');
      if (!isVotingOpen(competition)) {
        throw new HttpError(
          422,
          competition.voting_closed_reason ?? 'Le vote n’est pas ouvert pour ce concours.',
        );
      }
      if (!isVotingPaid(competition))
        throw new HttpError(422, 'Le vote est gratuit pour ce concours.');
      // The price comes from the competition, never from the request body: 5 votes at 100 make
      // 500.
      amount = competition.vote_price * votes;
      currency = competition.vote_currency;
    } else {
      if (candidacy.user_id !== user.id) throw notFound('Candidature introuvable.');
      // A second start while the fee is being paid follows the same payment.
      const open = money.pendingFee({ type: 'candidacy', candidacyId: candidacy.id });
      if (open && keepsPendingFee(ctx, open, phone!, operator!))
        return sendReused(ctx, reply, key, open);
      // Read again instead of using `candidacy`, whose status dates from before the pending fee
      // was looked up.
      if (findCandidacy(db, candidacy.id)?.status !== 'pending_payment') {
        throw new HttpError(409, 'Les frais de cette candidature sont déjà réglés.');
      }
      amount = competition.entry_fee;
      currency = competition.entry_fee_currency;
    }
    const wanted = {
      userId: user.id,
      type: type!,
      candidacyId: candidacy.id,
      numberOfVotes: type === 'vote' ? votes : 1,
      amount,
      currency,
      phone: phone!,
      operator: operator!,
      voterName: voterName ?? null,
    };
    // Votes may be bought again, but the same request sent twice in a row buys them once.
    const twin = type === 'vote' ? money.twinOf(wanted, ctx.config.paymentReplayWindowMs) : null;
    if (twin) return sendReused(ctx, reply, key, twin);
    return sendStarted(ctx, reply, key, wanted);
  });

  api.get('/payments/check/:reference', async (request) => {
    const user = requireUser(ctx, request);
    const reference = String((request.params as { reference: string }).reference);
    const found = money.byReference(reference);
    // Another account's payment is answered like an unknown one.
    if (!found || found.user_id !== user.id) throw notFound('Paiement introuvable.');
    const payment = money.settle(found);
    const message =
      payment.status === 'pending'
        ? 'En attente de confirmation sur le téléphone.'
        : (payment.message ?? '');
    return {
      status: payment.status,
      message,
      reference: payment.reference,
      data: paymentJson(payment),
    };
  });

  api.get('/payments/mine', async (request) => {
    const user = requireUser(ctx, request);
    // `id` breaks ties between payments made in the same millisecond. The totals below cover these
    // rows only, so at most the latest 100 payments.
    const rows = db
      .prepare(
        'SELECT * FROM payments WHERE user_id = ? ORDER BY created_ms DESC, id DESC LIMIT 100',
      )
      .all(user.id) as PaymentRow[];
    const items = rows.map((row) => {
      const payment = money.settle(row);
      const candidacy =
        payment.candidacy_id === null ? null : findCandidacy(db, payment.candidacy_id);
      return paymentJson(
        payment,
        candidacy ? { id: candidacy.id, stage_name: candidacy.stage_name } : null,
      );
    });
    // One sum per currency, over paid items only: 500 and 200 paid in one currency and 3 in
    // another give 700 and 3, while a pending 100 adds nothing.
    const totals: Record<string, number> = {};
    for (const item of items) {
      if (item.status === 'paid')
        totals[item.currency] = (totals[item.currency] ?? 0) + item.amount;
    }
    return { data: { items, totals } };
  });
}
