import { asText, type JsonObject } from './coercion';
import { PaymentStatusModel, type PaymentStatusFields } from './PaymentStatusModel';

/** The answer of a payment start: the reference to follow, and where the payment stands. */
export class PaymentStartModel extends PaymentStatusModel {
  /** "" when the service gave none: the payment was not started. */
  readonly reference!: string;

  constructor(fields: PaymentStartFields) {
    super(fields);
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PaymentStartModel {
    return new PaymentStartModel({
      ...PaymentStatusModel.fromJson(json),
      reference: asText(json.reference) ?? '',
    });
  }
}

/** What a `PaymentStartModel` is built from. */
export type PaymentStartFields = PaymentStatusFields & { reference: string };
