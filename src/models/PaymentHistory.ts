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
    });
  }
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
