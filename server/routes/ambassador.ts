/*
 * Runs the ambassador space: applying for a province, paying the engagement fee, building a team,
 * paying its members' contributions and asking for activation. The routes act on the user's newest
 * application, and the team and activation routes also need it to be appointed. Payments start
 * here through the checkout helpers but take effect later, when MobileMoney settles them and calls
 * the handlers registered under the two payment types. Apart from payment starts and refusals,
 * routes answer with the state read again from the database after their change.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext';
import { notify } from '../db/notify';
import { PROVINCES } from '../db/seedData';
import { idParam, requireUser } from '../http/authenticate';
import { forbidden, HttpError, notFound } from '../http/HttpError';
import { bodyObject, Validator } from '../http/Validator';
import {
  idempotencyKey,
  keepsPendingFee,
  readPayer,
  replayedStart,
  sendReused,
  sendStarted,
} from '../payments/checkout';

/**
 * Settings of the programme, held in a single row. Amounts are in CDF, and team_size is the
 * largest team allowed, not the size needed for activation.
 */
interface ProgramRow {
  fee: number;
  contribution: number;
  team_size: number;
  fund: number;
  min_referrals: number;
  /**
   * JSON text holding a list of strings, parsed when the answer is built.
   */
  stages: string;
}

/**
 * A user can have several of these, since a rejected application may be followed by a new one.
 */
interface ApplicationRow {
  id: number;
  user_id: number;
  province: string;
  city: string;
  channel: string;
  motivation: string;
  status: string;
  /**
   * Starts at 0; a confirmed fee raises it to at least 2.
   */
  stage: number;
  fee_status: string;
  /**
   * Copied from the programme when the user applies, so a later change of the fee does not alter
   * what this application owes.
   */
  fee_amount: number;
  reference: string;
  rejection_reason: string | null;
  /**
   * Starts as 'none' and becomes 'requested' once the activation route accepts the request.
   */
  activation_status: string;
  referral_code: string | null;
  created_at: string;
}

/**
 * The columns sent to the client as they are, so adding one here and in the query exposes it in
 * the answer.
 */
interface MemberRow {
  id: number;
  name: string;
  phone: string;
  role: string;
  contribution_status: string;
}

const CHANNELS = ['Terrain', 'Réseaux sociaux', 'Terrain et réseaux sociaux'];
/**
 * Minimums for activation, separate from the programme's team_size, which caps the team. A
 * team_size under 5 would make activation impossible.
 */
const MIN_TEAM = 5;
const MIN_CONTRIBUTIONS = 3;

/**
 * Row 1 must exist: the cast hides an undefined result, and callers read its fields without
 * checking.
 */
function program(db: Database): ProgramRow {
  return db.prepare('SELECT * FROM ambassador_program WHERE id = 1').get() as ProgramRow;
}

/**
 * Only an appointment closes a province. Several users may have submitted applications for the
 * same one at the same time.
 */
function takenProvinces(db: Database): string[] {
  return (
    db
      .prepare("SELECT DISTINCT province FROM ambassador_applications WHERE status = 'appointed'")
      .all() as {
      province: string;
    }[]
  ).map((row) => row.province);
}

/**
 * The highest id wins, so after a rejection the new application hides the old one from every route
 * here.
 */
function applicationOf(db: Database, userId: number): ApplicationRow | undefined {
  return db
    .prepare('SELECT * FROM ambassador_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as ApplicationRow | undefined;
}

function members(db: Database, applicationId: number): MemberRow[] {
  return db
    .prepare(
      'SELECT id, name, phone, role, contribution_status FROM ambassador_members WHERE application_id = ? ORDER BY id',
    )
    .all(applicationId) as MemberRow[];
}

/**
 * Counts the accounts whose referred_by is this user's id, whichever application was current when
 * they signed up.
 */
function referrals(db: Database, userId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS count FROM users WHERE referred_by = ?').get(userId) as {
      count: number;
    }
  ).count;
}

/** The programme and the user's application, the shape of every answer of this space. */
function ambassadorAnswer(ctx: AppContext, userId: number) {
  const { db } = ctx;
  const settings = program(db);
  const application = applicationOf(db, userId);
  // Stays null for a user who never applied; the programme part is sent all the same.
  let applicationJson: Record<string, unknown> | null = null;
  if (application) {
    const team = members(db, application.id);
    const paid = team.filter((m) => m.contribution_status === 'paid').length;
    const mobilised = referrals(db, userId);
    // The conditions are computed from current rows at each call and not stored. A team of 5 with
    // a treasurer and 2 paid contributions meets the first two and misses the third; a third
    // payment turns it true at the next read. The activation route relies on these same flags, so
    // a change here also changes who may ask for activation.
    applicationJson = {
      id: application.id,
      status: application.status,
      stage: application.stage,
      fee_status: application.fee_status,
      fee_amount: application.fee_amount,
      province: application.province,
      city: application.city,
      channel: application.channel,
      reference: application.reference,
      rejection_reason: application.rejection_reason,
      members: team,
      activation_status: application.activation_status,
      activation_conditions: [
        {
          key: 'team',
          label: `Bureau d’au moins ${MIN_TEAM} membres`,
          done: team.length >= MIN_TEAM,
        },
        {
          key: 'treasurer',
          label: 'Trésorier(ère) provincial(e) désigné(e)',
          done: team.some((m) => m.role === 'treasurer'),
        },
        {
          key: 'contributions',
          label: `Au moins ${MIN_CONTRIBUTIONS} contributions payées`,
          done: paid >= MIN_CONTRIBUTIONS,
        },
        {
          key: 'referrals',
          label: `Au moins ${settings.min_referrals} personnes mobilisées avec votre code`,
          done: mobilised >= settings.min_referrals,
        },
      ],
      referral_code: application.referral_code,
      referral_link: application.referral_code
        ? `${ctx.publicUrl()}/?code=${encodeURIComponent(application.referral_code)}`
        : null,
      referrals: mobilised,
      created_at: application.created_at,
    };
  }
  return {
    program: {
      fee: settings.fee,
      contribution: settings.contribution,
      team_size: settings.team_size,
      fund: settings.fund,
      currency: 'CDF',
      provinces: PROVINCES,
      taken_provinces: takenProvinces(db),
      stages: JSON.parse(settings.stages) as string[],
    },
    application: applicationJson,
  };
}

/**
 * Guards the team and activation routes. It looks at the newest application only, and having none
 * is refused in the same way as not being appointed.
 */
function appointedApplication(ctx: AppContext, userId: number): ApplicationRow {
  const application = applicationOf(ctx.db, userId);
  if (!application || application.status !== 'appointed') {
    throw forbidden('Réservé aux Ambassadeurs nommés.');
  }
  return application;
}

export function registerAmbassadorRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, money } = ctx;

  // Each registration gives an effect and a refusal, both called inside the transaction of settle.
  // Without one, settle would still mark such a payment paid, but nothing would change here.
  money.onConfirmed(
    'ambassador_fee',
    (database, payment) => {
      // MAX keeps the stage from going backwards: 0 becomes 2, while 3 stays 3.
      database
        .prepare(
          "UPDATE ambassador_applications SET fee_status = 'paid', stage = MAX(stage, 2) WHERE id = ?",
        )
        .run(payment.application_id);
      notify(
        database,
        payment.user_id,
        'payment',
        'Frais d’engagement reçus',
        'Votre demande va être examinée.',
      );
    },
    (database, payment) => {
      // Asked just before the effect. A missing application, a fee already paid or a rejected
      // application gives a reason, and the payment then ends as failed with a refund message.
      const application = database
        .prepare('SELECT fee_status, status FROM ambassador_applications WHERE id = ?')
        .get(payment.application_id) as { fee_status: string; status: string } | undefined;
      return application && application.fee_status !== 'paid' && application.status !== 'rejected'
        ? null
        : 'ces frais d’engagement ne sont plus dus.';
    },
  );
  money.onConfirmed(
    'ambassador_contribution',
    (database, payment) => {
      database
        .prepare("UPDATE ambassador_members SET contribution_status = 'paid' WHERE id = ?")
        .run(payment.member_id);
    },
    (database, payment) => {
      // Matched on both ids, so the member must still belong to the application the payment was
      // started for. A removed member gives no row and leads to the first reason.
      const member = database
        .prepare(
          'SELECT contribution_status FROM ambassador_members WHERE id = ? AND application_id = ?',
        )
        .get(payment.member_id, payment.application_id) as
        { contribution_status: string } | undefined;
      if (!member) return 'ce membre ne fait plus partie de l’équipe.';
      return member.contribution_status === 'paid'
        ? 'la contribution de ce membre est déjà payée.'
        : null;
    },
  );

  api.get('/ambassador', async (request) => {
    const user = requireUser(ctx, request);
    return { data: ambassadorAnswer(ctx, user.id) };
  });

  api.post('/ambassador/apply', async (request, reply) => {
    const user = requireUser(ctx, request);
    const v = new Validator(bodyObject(request.body));
    const province = v.oneOf('province', PROVINCES, {
      required: 'Choisissez la province à représenter.',
      invalid: 'Province inconnue.',
    });
    // Skipped when the province is missing or unknown, which already has its own error.
    if (province && takenProvinces(db).includes(province)) {
      v.fail('province', 'Un Ambassadeur est déjà nommé pour cette province.');
    }
    const city = v.text('city', {
      required: 'Indiquez votre ville.',
      min: [2, 'Indiquez votre ville.'],
      max: [80, 'Nom de ville trop long (80 caractères au maximum).'],
    });
    const channel = v.oneOf('channel', CHANNELS, {
      required: 'Choisissez votre canal de mobilisation.',
      invalid: 'Canal de mobilisation inconnu.',
    });
    const motivation = v.text('motivation', {
      multiline: true,
      required: 'Décrivez votre motivation et votre expérience (20 caractères minimum).',
      min: [20, 'Décrivez votre motivation et votre expérience (20 caractères minimum).'],
      max: [3000, 'Motivation trop longue (3000 caractères au maximum).'],
    });
    // Two separate boxes share one error under charter_accepted, whichever of them is missing.
    if (!v.accepted('adult_certified') || !v.accepted('charter_accepted')) {
      v.fail('charter_accepted', 'Cochez les deux engagements pour continuer.');
    }
    v.done();
    const current = applicationOf(db, user.id);
    // Only a rejected application leaves room for another; a submitted or appointed one blocks it.
    if (current && current.status !== 'rejected') {
      throw new HttpError(422, 'Vous avez déjà une demande en cours.');
    }
    const settings = program(db);
    const created = new Date();
    // Counts the applications of all users and years, so the number in the reference does not
    // restart in January. With 41 rows, one made in 2025 gets AMB-2025-0042.
    const sequence = (
      db.prepare('SELECT COUNT(*) AS count FROM ambassador_applications').get() as { count: number }
    ).count;
    db.prepare(
      `INSERT INTO ambassador_applications (user_id, province, city, channel, motivation, status, stage, fee_status,
         fee_amount, reference, activation_status, created_at)
       VALUES (?, ?, ?, ?, ?, 'submitted', 0, 'unpaid', ?, ?, 'none', ?)`,
    ).run(
      user.id,
      province,
      city,
      channel,
      motivation,
      settings.fee,
      `AMB-${created.getUTCFullYear()}-${String(sequence + 1).padStart(4, '0')}`,
      created.toISOString(),
    );
    return reply.code(201).send({
      message: 'Demande envoyée. Réglez les frais d’engagement pour qu’elle soit examinée.',
      data: ambassadorAnswer(ctx, user.id),
    });
  });

  api.post('/ambassador/pay', async (request, reply) => {
    const user = requireUser(ctx, request);
    const key = idempotencyKey(request);
    // Looked up before the body and the fee are checked. Otherwise a retry sent after the payment
    // had settled would get a 409 instead of the payment it began.
    const replay = replayedStart(ctx, user.id, key);
    if (replay) return sendReused(ctx, reply, key, replay);
    const v = new Validator(bodyObject(request.body));
    const { phone, operator } = readPayer(ctx, v);
    // Decides what is paid: without it, the user's own engagement fee; with it, the contribution
    // of that team member.
    const memberId = v.integer('member_id', { invalid: 'Membre introuvable.', min: 1 });
    v.done();
    const application = applicationOf(db, user.id);
    if (!application || application.status === 'rejected')
      throw notFound('Aucune demande d’Ambassadeur en cours.');
    const settings = program(db);
    if (memberId === undefined) {
      // A second start while the fee is being paid follows the same payment.
      const open = money.pendingFee({ type: 'ambassador_fee', applicationId: application.id });
      // The same number and operator follow the open payment. Others end it as replaced, and the
      // code goes on to start a new one.
      if (open && keepsPendingFee(ctx, open, phone!, operator!))
        return sendReused(ctx, reply, key, open);
      // Read again because pendingFee may just have settled the payment. If the first start was
      // confirmed meanwhile, the application read earlier still says 'unpaid', and trusting it
      // would charge the fee twice.
      if (applicationOf(db, user.id)?.fee_status === 'paid')
        throw new HttpError(409, 'Les frais d’engagement sont déjà réglés.');
      return sendStarted(ctx, reply, key, {
        userId: user.id,
        type: 'ambassador_fee',
        applicationId: application.id,
        amount: application.fee_amount,
        currency: 'CDF',
        phone: phone!,
        operator: operator!,
      });
    } else {
      // The fee can be paid before appointment, but contributions cannot.
      appointedApplication(ctx, user.id);
      // The same object serves the search and the new payment, so a later pendingFee finds the
      // payment by the very ids it was stored with.
      const target = { type: 'ambassador_contribution', applicationId: application.id, memberId };
      // Searching only the user's own team makes another team's member id answer as not found.
      if (!members(db, application.id).some((m) => m.id === memberId))
        throw notFound('Membre introuvable.');
      const open = money.pendingFee(target);
      if (open && keepsPendingFee(ctx, open, phone!, operator!))
        return sendReused(ctx, reply, key, open);
      // Read again for the same reason as the fee above. The member is still there, since nothing
      // between the two reads awaits or deletes members.
      const member = members(db, application.id).find((m) => m.id === memberId)!;
      if (member.contribution_status === 'paid')
        throw new HttpError(409, 'La contribution de ce membre est déjà payée.');
      // Charges the programme's contribution as it stands now, unlike the fee, which was fixed
      // when the user applied.
      return sendStarted(ctx, reply, key, {
        ...target,
        userId: user.id,
        amount: settings.contribution,
        currency: 'CDF',
        phone: phone!,
        operator: operator!,
      });
    }
  });

  api.post('/ambassador/members', async (request, reply) => {
    const user = requireUser(ctx, request);
    const application = appointedApplication(ctx, user.id);
    const v = new Validator(bodyObject(request.body));
    const name = v.text('name', {
      required: 'Nom et numéro de téléphone requis.',
      min: [3, 'Nom et numéro de téléphone requis.'],
      max: [80, 'Nom trop long (80 caractères au maximum).'],
    });
    const phone = v.text('phone', {
      required: 'Nom et numéro de téléphone requis.',
      max: [30, 'Numéro trop long.'],
    });
    // Only digits count towards the nine, so "081 234 567" passes with its spaces. The text is not
    // reduced to digits before it is stored.
    if (phone !== undefined && phone.replace(/\D/g, '').length < 9)
      v.fail('phone', 'Nom et numéro de téléphone requis.');
    // A request without a role adds an ordinary member.
    const role =
      v.oneOf('role', ['member', 'treasurer'] as const, { invalid: 'Rôle inconnu.' }) ?? 'member';
    v.done();
    const team = members(db, application.id);
    const { team_size: size } = program(db);
    // With a team_size of 10, the tenth member is accepted and the eleventh refused.
    if (team.length >= size)
      throw new HttpError(422, `Votre Bureau est complet (${size} membres).`);
    // At most one treasurer per team, while activation needs one, so replacing a treasurer means
    // removing the current one first.
    if (role === 'treasurer' && team.some((m) => m.role === 'treasurer')) {
      throw new HttpError(422, 'Votre Bureau a déjà un(e) trésorier(ère).');
    }
    db.prepare(
      `INSERT INTO ambassador_members (application_id, name, phone, role, contribution_status, created_at)
       VALUES (?, ?, ?, ?, 'unpaid', ?)`,
    ).run(application.id, name, phone, role, new Date().toISOString());
    return reply
      .code(201)
      .send({ message: 'Membre ajouté au Bureau.', data: ambassadorAnswer(ctx, user.id) });
  });

  api.delete('/ambassador/members/:id', async (request) => {
    const user = requireUser(ctx, request);
    const application = appointedApplication(ctx, user.id);
    const id = idParam((request.params as { id: string }).id, 'Membre introuvable.');
    const member = members(db, application.id).find((m) => m.id === id);
    if (!member) throw notFound('Membre introuvable.');
    // A paid contribution fixes the member in the team, so the count of paid contributions cannot
    // fall through removals.
    if (member.contribution_status === 'paid') {
      throw new HttpError(422, 'Un membre dont la contribution est payée ne peut pas être retiré.');
    }
    // A contribution still pending for this member is not cancelled here. At settlement the
    // refusal registered above finds no member, and the payment ends as failed with a refund
    // message.
    db.prepare('DELETE FROM ambassador_members WHERE id = ?').run(id);
    return { message: 'Membre retiré du Bureau.', data: ambassadorAnswer(ctx, user.id) };
  });

  api.post('/ambassador/activation', async (request) => {
    const user = requireUser(ctx, request);
    const application = appointedApplication(ctx, user.id);
    if (application.activation_status !== 'none') {
      throw new HttpError(422, 'La demande d’activation a déjà été transmise.');
    }
    // Uses the flags the client was shown, so the button and this check follow one rule.
    const answer = ambassadorAnswer(ctx, user.id);
    // An application is certain here, as appointedApplication has passed. That matters because
    // every() is true on an empty list, so the fallback would let the request through.
    const conditions = (answer.application?.activation_conditions ?? []) as { done: boolean }[];
    if (!conditions.every((c) => c.done)) {
      throw new HttpError(422, 'Les conditions d’activation ne sont pas toutes remplies.');
    }
    // Leaving 'none' is what makes a second request stop at the check above.
    db.prepare(
      "UPDATE ambassador_applications SET activation_status = 'requested' WHERE id = ?",
    ).run(application.id);
    return {
      message: 'Demande d’activation transmise au siège.',
      data: ambassadorAnswer(ctx, user.id),
    };
  });
}
