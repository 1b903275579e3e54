import type { AppContext } from '../AppContext';
import { localMobileNumber } from '../http/phone';
import type { Validator } from '../http/Validator';
import type { PaymentRow } from './MobileMoney';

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

/** The answer of every payment start: the reference at the top level, as the checkout reads it. */
export function startedAnswer(payment: PaymentRow) {
  return {
    message: `Demande de paiement envoyée au +243 ${payment.phone}. Confirmez avec votre code PIN Mobile Money.`,
    reference: payment.reference,
    status: payment.status,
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
