import { asInt, asText, isJsonObject, parseInteger, type JsonObject } from './coercion';

/** One media file of a candidacy, as the user's own list gives it. */
export class CandidacyMedia {
  /** Texts, "" when absent. */
  readonly fileType!: string;
  readonly filePath!: string;
  readonly thumbnailPath!: string;
  readonly status!: string;

  constructor(fields: Omit<CandidacyMedia, 'isVideo'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CandidacyMedia {
    return new CandidacyMedia({
      fileType: asText(json.file_type) ?? '',
      filePath: asText(json.file_path) ?? '',
      thumbnailPath: asText(json.thumbnail_path) ?? '',
      status: asText(json.status) ?? '',
    });
  }

  /** A video with a file to play. */
  get isVideo(): boolean {
    return this.fileType === 'video' && this.filePath !== '';
  }
}

/** One of the user's candidacies ("dossiers"), as "/candidacies/my-videos" lists it. */
export class MyCandidacy {
  readonly kind = 'dossier';
  /** The id's text form, "" when absent. */
  readonly id!: string;
  /** The id when the server sent it as a JSON number: deletions match only that. */
  readonly numberId?: number;
  /** The creation time's text form, "" when absent (items are ordered on this text). */
  readonly createdAt!: string;
  /** "pending_payment", "validated", "rejected", "correction_needed" or another; "" when absent. */
  readonly status!: string;
  readonly stageName!: string;
  readonly projectDescription!: string;
  readonly votes!: number;
  /** "ranking" → "rank"; 0 when there is no ranking. */
  readonly rank!: number;
  /** The competition's id; undefined when it is not a whole number. */
  readonly competitionId?: number;
  /** The competition's title, when the candidacy carries its competition. */
  readonly competitionTitle?: string;
  /** "media", else "approved_media"; elements that are not objects are left out. */
  readonly media!: readonly CandidacyMedia[];

  constructor(fields: Omit<MyCandidacy, 'kind' | 'candidacyId' | 'video'>) {
    Object.assign(this, fields);
  }

  /** Numbers are read from their text form, decimals rounded, 0 when nothing parses. */
  static fromJson(json: JsonObject): MyCandidacy {
    const media =
      json.media !== undefined && json.media !== null ? json.media : json.approved_media;
    const competition = json.competition;
    return new MyCandidacy({
      id: asText(json.id) ?? '',
      numberId: typeof json.id === 'number' ? json.id : undefined,
      createdAt: asText(json.created_at) ?? '',
      status: asText(json.status) ?? '',
      stageName: asText(json.stage_name) ?? '',
      projectDescription: asText(json.project_description) ?? '',
      votes: asInt(json.votes_count),
      rank: isJsonObject(json.ranking) ? asInt(json.ranking.rank) : 0,
      competitionId: parseInteger(asText(json.competition_id) ?? ''),
      competitionTitle: isJsonObject(competition) ? asText(competition.title) : undefined,
      media: (Array.isArray(media) ? media : [])
        .filter(isJsonObject)
        .map((m) => CandidacyMedia.fromJson(m)),
    });
  }

  /** The id for a deletion or a payment; undefined when it is not a whole number. */
  get candidacyId(): number | undefined {
    return parseInteger(this.id);
  }

  /** The approved video, else the first video; undefined when there is none. */
  get video(): CandidacyMedia | undefined {
    const videos = this.media.filter((m) => m.isVideo);
    return videos.find((m) => m.status === 'approved') ?? videos[0];
  }
}
