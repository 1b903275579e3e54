import { asText, parseInteger, type JsonObject } from './coercion';

/** One of the user's free posts, as "/posts/mine" lists it. */
export class MyPost {
  readonly kind = 'post';
  /** The id's text form, "" when absent. */
  readonly id!: string;
  /** The id when the server sent it as a JSON number: deletions match only that. */
  readonly numberId?: number;
  /** The creation time's text form, "" when absent (items are ordered on this text). */
  readonly createdAt!: string;
  /** Media paths, "" when absent. */
  readonly filePath!: string;
  readonly thumbnailPath!: string;
  readonly caption!: string;

  constructor(fields: Omit<MyPost, 'kind' | 'postId'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): MyPost {
    return new MyPost({
      id: asText(json.id) ?? '',
      numberId: typeof json.id === 'number' ? json.id : undefined,
      createdAt: asText(json.created_at) ?? '',
      filePath: asText(json.file_path) ?? '',
      thumbnailPath: asText(json.thumbnail_path) ?? '',
      caption: asText(json.caption) ?? '',
    });
  }

  /** The id for a deletion; undefined when it is not a whole number. */
  get postId(): number | undefined {
    return parseInteger(this.id);
  }
}
