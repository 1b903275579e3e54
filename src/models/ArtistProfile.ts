import { asText, isJsonObject, parseInteger, type JsonObject } from './coercion';
import { TalentModel } from './TalentModel';

/** The integer written in the value's text form, or undefined. */
function _integerOf(value: unknown): number | undefined {
  const text = asText(value);
  return text === undefined ? undefined : parseInteger(text);
}

/** A talent's public profile, as "/artists/" + id gives it. Every member is optional. */
export class ArtistProfile {
  /** The account's "avatar" and "name" (inside "artist"); absent when not given. */
  readonly artistAvatar?: string;
  readonly artistName?: string;
  readonly stageName?: string;
  readonly bio?: string;
  readonly cityCountry?: string;
  /** Integers written as such; absent when missing or not a whole number. */
  readonly votes?: number;
  readonly bestRank?: number;
  /** 0 when missing; absent when not a whole number (the count shown then stays). */
  readonly followers?: number;
  /** The author's candidacies; elements that are not objects are left out. */
  readonly talents!: readonly TalentModel[];
  /** The author's free posts, listed without their author, as the feed's entries read them. */
  readonly posts!: readonly JsonObject[];

  constructor(fields: Omit<ArtistProfile, 'authorName'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ArtistProfile {
    const artist = isJsonObject(json.artist) ? json.artist : {};
    const followers = json.followers_count;
    return new ArtistProfile({
      artistAvatar: asText(artist.avatar),
      artistName: asText(artist.name),
      stageName: asText(json.stage_name),
      bio: asText(json.bio),
      cityCountry: asText(json.city_country),
      votes: _integerOf(json.votes_count),
      bestRank: _integerOf(json.best_rank),
      followers: followers === undefined || followers === null ? 0 : _integerOf(followers),
      talents: (Array.isArray(json.talents) ? json.talents : [])
        .filter(isJsonObject)
        .map((t) => TalentModel.fromJson(t)),
      posts: (Array.isArray(json.posts) ? json.posts : []).filter(isJsonObject),
    });
  }

  /** The name given to the posts: the stage name, else the account's name, else "". */
  get authorName(): string {
    return this.stageName ?? this.artistName ?? '';
  }
}
