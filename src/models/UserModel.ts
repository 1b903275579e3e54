import { asBool, asInt, asText, type JsonObject } from './coercion';

/** The account, as the "user" object of sign-in and profile answers describes it. */
export class UserModel {
  readonly id!: number;
  readonly name!: string;
  readonly email!: string;
  readonly phone?: string;
  readonly role!: string;
  /** A media path, resolved with `mediaUrl`. */
  readonly avatar?: string;
  readonly province?: string;
  readonly city?: string;
  readonly country?: string;
  readonly interests!: readonly string[];
  readonly profileComplete!: boolean;
  readonly google!: boolean;

  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  /** Nobody signed in. An `id` of 0 always means no real account. */
  static readonly visitor = new UserModel({
    id: 0,
    name: 'Visiteur',
    email: '',
    role: 'guest',
    interests: [],
    profileComplete: true,
    google: false,
  });

  static fromJson(json: JsonObject): UserModel {
    const interests = json.interests;
    return new UserModel({
      id: asInt(json.id),
      name: asText(json.name) ?? '',
      email: asText(json.email) ?? '',
      phone: asText(json.phone),
      role: asText(json.role) ?? 'voter',
      avatar: asText(json.avatar),
      province: asText(json.province),
      city: asText(json.city),
      country: asText(json.country),
      interests: Array.isArray(interests)
        ? interests.flatMap((interest) => asText(interest) ?? [])
        : [],
      // Older accounts predate the flag: they count as complete.
      profileComplete:
        json.profile_complete === undefined || json.profile_complete === null
          ? true
          : asBool(json.profile_complete),
      google: asBool(json.google),
    });
  }

  get isJury(): boolean {
    return this.role === 'jury';
  }
}

/** What a `UserModel` is built from. */
export type UserFields = Omit<UserModel, 'isJury'>;
