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
  private readonly _effects = new Map<string, PaymentEffect>();

  constructor(
    private readonly _db: Database,
    private readonly _delayMs: () => number,
  ) {}

  onConfirmed(type: string, effect: PaymentEffect): void {
    this._effects.set(type, effect);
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

  /** Brings a pending payment up to date with the operator; a confirmation takes effect here. */
  settle(payment: PaymentRow, now = Date.now()): PaymentRow {
    if (payment.status !== 'pending' || now - payment.created_ms < this._delayMs()) return payment;
    const outcome = operatorOutcome(payment.phone);
    if (outcome.status === 'pending') return payment;
    this._db.transaction(() => {
      // The status guard makes the effect run once even if two checks race.
      const changed = this._db
        .prepare(
          "UPDATE payments SET status = ?, message = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
        )
        .run(outcome.status, outcome.message, new Date(now).toISOString(), payment.id);
      if (changed.changes === 0) return;
      if (outcome.status === 'paid') {
        this._effects.get(payment.type)?.(this._db, payment);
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
