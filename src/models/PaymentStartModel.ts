import { asBool, asText, isJsonObject, type JsonObject } from './coercion';
import { PaymentStatusModel, type PaymentStatusFields } from './PaymentStatusModel';

/** The answer of a payment start: the reference to follow, and where the payment stands. */
export class PaymentStartModel extends PaymentStatusModel {
  /** "" when the service gave none: the payment was not started. */
  readonly reference!: string;
  /** The nine digits the operator was asked on ("" when the answer names none). */
  readonly phone!: string;
  /** The service answered an earlier request of this payment instead of sending a new one. */
  readonly reused!: boolean;

  constructor(fields: PaymentStartFields) {
    super(fields);
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PaymentStartModel {
    return new PaymentStartModel({
      ...PaymentStatusModel.fromJson(json),
      reference: asText(json.reference) ?? '',
      phone: (isJsonObject(json.data) ? asText(json.data.phone) : undefined) ?? '',
      reused: asBool(json.reused),
    });
  }
}

/** What a `PaymentStartModel` is built from. */
export type PaymentStartFields = PaymentStatusFields &
  Pick<PaymentStartModel, 'reference' | 'phone' | 'reused'>;
