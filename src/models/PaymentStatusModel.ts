import { asText, type JsonObject } from './coercion';

/** Where a started payment stands, as far as the app acts on it. */
export type PaymentOutcome = 'paid' | 'failed' | 'pending';

/** The answer of a payment status check. */
export class PaymentStatusModel {
  /** The service's status as sent ("" when missing); only "paid" and "failed" end a payment. */
  readonly status!: string;
  /** The service's words about it ("" when missing). */
  readonly message!: string;

  constructor(fields: PaymentStatusFields) {
    Object.assign(this, fields);
  }

  /** The status read without regard to letter case; any other status is still pending. */
  get outcome(): PaymentOutcome {
    const status = this.status.toLowerCase();
    return status === 'paid' || status === 'failed' ? status : 'pending';
  }

  static fromJson(json: JsonObject): PaymentStatusModel {
    return new PaymentStatusModel({
      status: asText(json.status) ?? '',
      message: asText(json.message) ?? '',
    });
  }
}

/** What a `PaymentStatusModel` is built from. */
export type PaymentStatusFields = Pick<PaymentStatusModel, 'status' | 'message'>;
