import { asDate, asText, type JsonObject } from './coercion';

/** One of the signed-in user's notifications. */
export class UserNotification {
  /** The id's text form, "" when absent. */
  readonly id!: string;
  /** Read only when the server says exactly true: 1, "1" or nothing count as unread. */
  readonly isRead!: boolean;
  /** "payment", "candidacy", "video", "follower", "vote", "post", "update" or another. */
  readonly type!: string;
  /** Texts, "" when absent. */
  readonly title!: string;
  readonly body!: string;
  /** Absent when the server's text is not a date. */
  readonly createdAt?: Date;

  constructor(fields: UserNotification) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): UserNotification {
    return new UserNotification({
      id: asText(json.id) ?? '',
      isRead: json.is_read === true,
      type: asText(json.type) ?? '',
      title: asText(json.title) ?? '',
      body: asText(json.body) ?? '',
      createdAt: asDate(json.created_at),
    });
  }
}
