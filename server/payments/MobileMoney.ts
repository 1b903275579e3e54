import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

import { notify } from '../db/notify';

export interface PaymentRow {
  id: number;
  reference: string;
  user_id: number | null;
  type: string;
  candidacy_id: number | null;
  application_id: number | null;
  member_id: number | null;
  number_of_votes: number;
  amount: number;
  currency: string;
  phone: string;
  operator: string;
  voter_name: string | null;
  status: string;
  message: string | null;
  created_ms: number;
  created_at: string;
  settled_at: string | null;
}

/** What a confirmed payment of one type changes (votes, a candidacy, an ambassador's records). */
export type PaymentEffect = (db: Database, payment: PaymentRow) => void;

/**
 * Why a confirmed payment can no longer be delivered (its target gone or no longer eligible), in
 * French, or null when it can.
 */
export type PaymentRefusal = (db: Database, payment: PaymentRow) => string | null;

export const EXPIRED = 'Délai dépassé';
const REPLACED = 'Demande remplacée par une nouvelle demande de paiement.';

export interface NewPayment {
  userId: number;
  type: string;
  candidacyId?: number | null;
  applicationId?: number | null;
  memberId?: number | null;
  numberOfVotes?: number;
  amount: number;
  currency: string;
  phone: string;
  operator: string;
  voterName?: string | null;
}

/** The simulated operator's answer for a payer's number (nine local digits). */
export function operatorOutcome(phone: string): {
  status: 'paid' | 'failed' | 'pending';
  message: string;
} {
  if (phone.endsWith('0000')) return { status: 'failed', message: 'Solde insuffisant.' };
  if (phone.endsWith('9999'))
    return { status: 'pending', message: 'En attente de confirmation sur le téléphone.' };
  return { status: 'paid', message: 'Paiement confirmé.' };
}

/**
 * The mobile money stand-in: a started payment stays pending for `delayMs`, then the
 * operator's answer (by the payer's number) is recorded and, when paid, takes effect once.
 */
export class MobileMoney {
  private readonly _effects = new Map<string, { effect: PaymentEffect; refusal: PaymentRefusal }>();

  constructor(
    private readonly _db: Database,
    private readonly _delayMs: () => number,
    private readonly _expiryMs: number,
  ) {}

  /**
   * What a confirmed payment of `type` changes, and why it could not be delivered any more: such
   * a payment is refunded at settlement (it reads "failed", with the reason) instead of taking
   * effect on nothing.
   */
  onConfirmed(type: string, effect: PaymentEffect, refusal: PaymentRefusal): void {
    this._effects.set(type, { effect, refusal });
  }

  /** The payment an account started with this idempotency key within `windowMs`. */
  byKey(userId: number, key: string, windowMs: number, now = Date.now()): PaymentRow | undefined {
    return this._db
      .prepare(
        `SELECT payments.* FROM payment_keys JOIN payments ON payments.id = payment_keys.payment_id
         WHERE payment_keys.user_id = ? AND payment_keys.key = ? AND payment_keys.created_ms > ?`,
      )
      .get(userId, key, now - windowMs) as PaymentRow | undefined;
  }

  /** Ties a key to the payment its start answered (a key older than the window is reused). */
  rememberKey(userId: number, key: string, paymentId: number, now = Date.now()): void {
    this._db
      .prepare(
        'INSERT OR REPLACE INTO payment_keys (user_id, key, payment_id, created_ms) VALUES (?, ?, ?, ?)',
      )
      .run(userId, key, paymentId, now);
  }

  /** Ends a pending payment that a new start replaces: the operator's prompt is withdrawn. */
  replace(payment: PaymentRow, now = Date.now()): void {
    this._db
      .prepare(
        "UPDATE payments SET status = 'failed', message = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
      )
      .run(REPLACED, new Date(now).toISOString(), payment.id);
  }

  start(payment: NewPayment): PaymentRow {
    const now = Date.now();
    const stamp = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
    const reference = `OVR-${stamp}-${randomBytes(5).toString('hex').toUpperCase()}`;
    const result = this._db
      .prepare(
        `INSERT INTO payments (reference, user_id, type, candidacy_id, application_id, member_id, number_of_votes,
           amount, currency, phone, operator, voter_name, status, created_ms, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      )
      .run(
        reference,
        payment.userId,
        payment.type,
        payment.candidacyId ?? null,
        payment.applicationId ?? null,
        payment.memberId ?? null,
        payment.numberOfVotes ?? 1,
        payment.amount,
        payment.currency,
        payment.phone,
        payment.operator,
        payment.voterName ?? null,
        now,
        new Date(now).toISOString(),
      );
    return this.byId(Number(result.lastInsertRowid))!;
  }

  /**
   * The payment still pending for the thing a fee pays for (one candidacy, application or team
   * member), brought up to date first so that a confirmation that arrived meanwhile takes effect
   * before the caller decides whether the fee is still due.
   */
  pendingFee(target: {
    type: string;
    candidacyId?: number;
    applicationId?: number;
    memberId?: number;
  }): PaymentRow | undefined {
    const rows = this._db
      .prepare(
        `SELECT * FROM payments WHERE type = ? AND status = 'pending'
           AND candidacy_id IS ? AND application_id IS ? AND member_id IS ? ORDER BY id`,
      )
      .all(
        target.type,
        target.candidacyId ?? null,
        target.applicationId ?? null,
        target.memberId ?? null,
      ) as PaymentRow[];
    return rows.map((row) => this.settle(row)).find((row) => row.status === 'pending');
  }

  /** A payment that `payment` repeats: the same request, not failed, started within `windowMs`. */
  twinOf(payment: NewPayment, windowMs: number, now = Date.now()): PaymentRow | undefined {
    return this._db
      .prepare(
        `SELECT * FROM payments WHERE user_id = ? AND type = ? AND candidacy_id IS ? AND number_of_votes = ?
           AND phone = ? AND operator = ? AND status <> 'failed' AND created_ms > ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(
        payment.userId,
        payment.type,
        payment.candidacyId ?? null,
        payment.numberOfVotes ?? 1,
        payment.phone,
        payment.operator,
        now - windowMs,
      ) as PaymentRow | undefined;
  }

  byId(id: number): PaymentRow | undefined {
    return this._db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as
      PaymentRow | undefined;
  }

  byReference(reference: string): PaymentRow | undefined {
    return this._db.prepare('SELECT * FROM payments WHERE reference = ?').get(reference) as
      PaymentRow | undefined;
  }

  /**
   * Brings a pending payment up to date with the operator; a confirmation takes effect here, or is
   * refunded when its target can no longer receive it. One the operator has not answered within
   * the expiry time fails ("Délai dépassé").
   */
  settle(payment: PaymentRow, now = Date.now()): PaymentRow {
    if (payment.status !== 'pending' || now - payment.created_ms < this._delayMs()) return payment;
    let outcome = operatorOutcome(payment.phone);
    if (outcome.status === 'pending') {
      if (now - payment.created_ms < this._expiryMs) return payment;
      outcome = { status: 'failed', message: EXPIRED };
    }
    const handler = this._effects.get(payment.type);
    this._db.transaction(() => {
      // Read again: its target may have been deleted since (a candidacy's id is then null).
      const current = this.byId(payment.id)!;
      const refusal =
        outcome.status === 'paid' ? (handler?.refusal(this._db, current) ?? null) : null;
      if (refusal) outcome = { status: 'failed', message: `Paiement remboursé : ${refusal}` };
      // The status guard makes the effect run once even if two checks race.
      const changed = this._db
        .prepare(
          "UPDATE payments SET status = ?, message = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
        )
        .run(outcome.status, outcome.message, new Date(now).toISOString(), payment.id);
      if (changed.changes === 0) return;
      if (outcome.status === 'paid') {
        handler?.effect(this._db, current);
        notify(
          this._db,
          payment.user_id,
          'payment',
          'Paiement confirmé',
          `Votre paiement ${payment.reference} est confirmé.`,
        );
      } else {
        notify(
          this._db,
          payment.user_id,
          'payment',
          'Paiement échoué',
          `Paiement ${payment.reference} : ${outcome.message}`,
        );
      }
    })();
    return this.byId(payment.id)!;
  }
}
