import { asText, type JsonObject } from './coercion';

/** One video or photo of a talent. */
export class MediaModel {
  /** "video" or "photo". */
  readonly fileType!: string;
  /** A media path. */
  readonly filePath!: string;
  /** A media path. */
  readonly thumbnailPath?: string;

  constructor(fields: MediaFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MediaModel {
    return new MediaModel({
      fileType: asText(json.file_type) ?? 'video',
      filePath: asText(json.file_path) ?? '',
      thumbnailPath: asText(json.thumbnail_path),
    });
  }
}

/** What a `MediaModel` is built from. */
export type MediaFields = MediaModel;
