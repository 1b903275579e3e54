/*
 * Checks how a notification is read from JSON: missing or unusable values give empty texts, an
 * unread state and no date.
 */
import { UserNotification } from '../UserNotification';

describe('UserNotification.fromJson', () => {
  // is_read must be the boolean true. This is stricter than asBool, which also accepts 1, '1' and
  // 'true'.
  it.each<[string, Record<string, unknown>, Partial<UserNotification>]>([
    [
      'absent keys',
      {},
      { id: '', isRead: false, type: '', title: '', body: '', createdAt: undefined },
    ],
    [
      'read as the boolean true',
      { id: 3, is_read: true, type: 'vote' },
      { id: '3', isRead: true, type: 'vote' },
    ],
    ['read as 1, which is unread', { is_read: 1, title: 42 }, { isRead: false, title: '42' }],
    [
      'a date, and a text that is none',
      { created_at: '2026-03-13T12:00:00Z', body: null },
      { createdAt: new Date('2026-03-13T12:00:00Z'), body: '' },
    ],
    ['a creation time that is not a date', { created_at: 'hier' }, { createdAt: undefined }],
  ])('reads %s', (_name, json, expected) => {
    expect(UserNotification.fromJson(json)).toMatchObject(expected);
  });
});
