import { asText, parseInteger, type JsonObject } from './coercion';

/** The service's answer to a published candidacy: its id, and whether its fee is due. */
export class PublishedCandidacy {
  /** undefined when the id is not a whole number. */
  readonly id?: number;
  /** "pending_payment" while the entry fee is due; "" when absent. */
  readonly status!: string;

  constructor(fields: { id?: number; status: string }) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PublishedCandidacy {
    return new PublishedCandidacy({
      id: parseInteger(asText(json.id) ?? ''),
      status: asText(json.status) ?? '',
    });
  }

  get feeDue(): boolean {
    return this.status === 'pending_payment';
  }
}
