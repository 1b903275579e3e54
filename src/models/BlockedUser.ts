import { asText, parseInteger, type JsonObject } from './coercion';

/** An account the user blocked, as the blocked-users list gives it. */
export class BlockedUser {
  /** The id's text form, "" when absent. */
  readonly id!: string;
  readonly name!: string;

  constructor(fields: Pick<BlockedUser, 'id' | 'name'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): BlockedUser {
    return new BlockedUser({ id: asText(json.id) ?? '', name: asText(json.name) ?? '' });
  }

  /** The id as an integer; undefined when it is not a whole number. */
  get userId(): number | undefined {
    return parseInteger(this.id);
  }

  /** The name shown, "Utilisateur" when the account has none. */
  get shownName(): string {
    return this.name !== '' ? this.name : 'Utilisateur';
  }
}
