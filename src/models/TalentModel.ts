import { CategoryModel } from './CategoryModel';
import { asInt, asObjectList, asText, isJsonObject, type JsonObject } from './coercion';
import { MediaModel } from './MediaModel';

/** A candidacy as the talents list describes it. */
export class TalentModel {
  /** The candidacy's id. */
  readonly id!: number;
  readonly competitionId!: number;
  readonly stageName!: string;
  readonly bio?: string;
  readonly cityCountry?: string;
  readonly projectDescription?: string;
  readonly votes!: number;
  readonly followers!: number;
  /** The author's account. */
  readonly userId?: number;
  readonly media!: readonly MediaModel[];
  readonly category?: CategoryModel;
  /** The author's avatar, a media path. */
  readonly avatar?: string;

  constructor(fields: TalentFields) {
    Object.assign(this, fields);
  }

  /** Throws a TypeError when "user" is not an object or the media are not a list of objects. */
  static fromJson(json: JsonObject): TalentModel {
    const user = json.user;
    if (user !== undefined && user !== null && !isJsonObject(user)) {
      throw new TypeError('"user" doit être un objet.');
    }
    // Only the approved media when the server sends them, even an empty list of them.
    const mediaKey =
      json.approved_media !== undefined && json.approved_media !== null
        ? 'approved_media'
        : 'media';
    return new TalentModel({
      id: asInt(json.id),
      competitionId: asInt(json.competition_id),
      stageName: asText(json.stage_name) ?? '',
      bio: asText(json.bio),
      cityCountry: asText(json.city_country),
      projectDescription: asText(json.project_description),
      votes: asInt(json.votes_count),
      followers: asInt(json.followers_count),
      userId: json.user_id === undefined || json.user_id === null ? undefined : asInt(json.user_id),
      media: asObjectList(json[mediaKey], mediaKey, MediaModel.fromJson),
      category: isJsonObject(json.category) ? CategoryModel.fromJson(json.category) : undefined,
      avatar: user ? asText(user.avatar) : undefined,
    });
  }
}

/** What a `TalentModel` is built from. */
export type TalentFields = TalentModel;
