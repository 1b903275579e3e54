import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../AppContext';
import { HttpError } from '../http/HttpError';
import { localMobileNumber } from '../http/phone';
import type { Validator } from '../http/Validator';
import type { NewPayment, PaymentRow } from './MobileMoney';

const KEY = /^[A-Za-z0-9_-]{22,64}$/;

/** The start's `Idempotency-Key` header, checked; null without one. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY.test(value)) {
    throw new HttpError(
      400,
      'En-tête Idempotency-Key invalide : 22 à 64 caractères parmi A-Z, a-z, 0-9, « _ » et « - ».',
    );
  }
  return value;
}

/**
 * The payment an earlier start with the same key (of this account, within the window) began:
 * the start is answered with it whatever its body says, and nothing new is sent.
 */
export function replayedStart(
  ctx: AppContext,
  userId: number,
  key: string | null,
): PaymentRow | undefined {
  return key === null ? undefined : ctx.money.byKey(userId, key, ctx.config.idempotencyWindowMs);
}

/** Answers a start with an earlier payment (status 200, `reused: true`), tying the key to it. */
export function sendReused(
  ctx: AppContext,
  reply: FastifyReply,
  key: string | null,
  payment: PaymentRow,
) {
  if (key !== null && payment.user_id !== null)
    ctx.money.rememberKey(payment.user_id, key, payment.id);
  return reply.code(200).send(startedAnswer(payment, true));
}

/**
 * Whether a fee's pending payment is kept for this start: yes when it asks the same number
 * through the same operator; otherwise it is replaced (ended) and a new one is started.
 */
export function keepsPendingFee(
  ctx: AppContext,
  open: PaymentRow,
  phone: string,
  operator: string,
) {
  if (open.phone === phone && open.operator === operator) return true;
  ctx.money.replace(open);
  return false;
}

/** Starts a new payment, within the account's and the number's hourly bounds; answers 201. */
export function sendStarted(
  ctx: AppContext,
  reply: FastifyReply,
  key: string | null,
  wanted: NewPayment,
) {
  ctx.limits.countPaymentStart(wanted.userId, wanted.phone);
  const payment = ctx.money.start(wanted);
  if (key !== null) ctx.money.rememberKey(wanted.userId, key, payment.id);
  return reply.code(201).send(startedAnswer(payment, false));
}

/** The payer's number and an active operator, checked the same way by every payment. */
export function readPayer(ctx: AppContext, v: Validator): { phone?: string; operator?: string } {
  const phoneText = v.text('phone', {
    required: 'Entrez votre numéro Mobile Money (9 chiffres après +243).',
  });
  const phone = phoneText === undefined ? undefined : (localMobileNumber(phoneText) ?? undefined);
  if (phoneText !== undefined && !phone)
    v.fail('phone', 'Entrez votre numéro Mobile Money (9 chiffres après +243).');
  const keys = (
    ctx.db.prepare('SELECT key FROM payment_operators WHERE active = 1').all() as { key: string }[]
  ).map((row) => row.key);
  const operatorText = v
    .text('operator', { required: 'Choisissez un opérateur Mobile Money.' })
    ?.toLowerCase();
  if (operatorText !== undefined && !keys.includes(operatorText)) {
    v.fail('operator', 'Cet opérateur Mobile Money n’est pas disponible pour le moment.');
  }
  return { phone, operator: keys.includes(operatorText ?? '') ? operatorText : undefined };
}

/**
 * The answer of every payment start: the reference at the top level, as the checkout reads it,
 * and whether it is an earlier payment rather than a new request to the operator.
 */
export function startedAnswer(payment: PaymentRow, reused: boolean) {
  return {
    message: `Demande de paiement envoyée au +243 ${payment.phone}. Confirmez avec votre code PIN Mobile Money.`,
    reference: payment.reference,
    status: payment.status,
    reused,
    data: paymentJson(payment),
  };
}

export function paymentJson(
  payment: PaymentRow,
  candidacy?: { id: number; stage_name: string } | null,
) {
  return {
    id: payment.id,
    reference: payment.reference,
    type: payment.type,
    status: payment.status,
    message: payment.message,
    amount: payment.amount,
    currency: payment.currency,
    number_of_votes: payment.number_of_votes,
    operator: payment.operator,
    phone: payment.phone,
    candidacy_id: payment.candidacy_id,
    ...(candidacy !== undefined ? { candidacy } : {}),
    created_at: payment.created_at,
    settled_at: payment.settled_at,
  };
}
