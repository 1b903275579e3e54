import { asDate, asDouble, asInt, asText, isJsonObject, type JsonObject } from './coercion';

/** One payment of the user's history. */
export class PaymentEntry {
  /** The id's text form, "" when absent. */
  readonly id!: string;
  /** "vote" for paid votes; any other value is a challenge fee. */
  readonly type!: string;
  /** Votes bought by a vote payment: 1 when the key is absent or null. */
  readonly votes!: number;
  /** The stage name of the candidacy concerned, "" when there is none. */
  readonly stageName!: string;
  /** When the payment was made; absent when the server's text is not a date. */
  readonly createdAt?: Date;
  /** 0 when the amount is not a number. */
  readonly amount!: number;
  readonly currency!: string;
  readonly status!: string;
  /** What the status check follows, "" when absent. */
  readonly reference!: string;
  /** The candidacy paid for, absent when none. */
  readonly candidacyId?: number;
  /** The nine digits and the operator asked, "" when absent. */
  readonly phone!: string;
  readonly operator!: string;

  constructor(fields: Omit<PaymentEntry, 'isVote'>) {
    Object.assign(this, fields);
  }

  get isVote(): boolean {
    return this.type === 'vote';
  }

  static fromJson(json: JsonObject): PaymentEntry {
    const votes = json.number_of_votes;
    return new PaymentEntry({
      id: asText(json.id) ?? '',
      type: asText(json.type) ?? '',
      votes: votes === undefined || votes === null ? 1 : asInt(votes),
      stageName: isJsonObject(json.candidacy) ? (asText(json.candidacy.stage_name) ?? '') : '',
      createdAt: asDate(json.created_at),
      amount: asDouble(json.amount),
      currency: asText(json.currency) ?? 'CDF',
      status: asText(json.status) ?? '',
      reference: asText(json.reference) ?? '',
      candidacyId: _candidacyIdOf(json),
      phone: asText(json.phone) ?? '',
      operator: asText(json.operator) ?? '',
    });
  }
}

function _candidacyIdOf(json: JsonObject): number | undefined {
  const id = json.candidacy_id ?? (isJsonObject(json.candidacy) ? json.candidacy.id : undefined);
  if (id === undefined || id === null) return undefined;
  const value = asInt(id);
  return value >= 1 ? value : undefined;
}

/** What the user paid in one currency. */
export type PaymentTotal = { readonly currency: string; readonly total: number };

/** The "data" object of the payment history: the payments in the server's order and the totals. */
export class PaymentHistory {
  readonly items!: readonly PaymentEntry[];
  readonly totals!: readonly PaymentTotal[];

  constructor(fields: PaymentHistory) {
    Object.assign(this, fields);
  }

  /** Elements of "items" that are not objects are left out; "totals" must be an object. */
  static fromJson(json: JsonObject): PaymentHistory {
    const items = Array.isArray(json.items) ? json.items.filter(isJsonObject) : [];
    const totals = isJsonObject(json.totals) ? Object.entries(json.totals) : [];
    return new PaymentHistory({
      items: items.map((item) => PaymentEntry.fromJson(item)),
      totals: totals.map(([currency, total]) => ({ currency, total: asDouble(total) })),
    });
  }
}
