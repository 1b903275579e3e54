import { UserNotification } from '@/models/UserNotification';
import { _ago, _icon } from '../NotificationsScreen';

describe('the age label of a notification', () => {
  const now = new Date(2026, 2, 13, 12, 0, 0);
  const before = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();
  const MIN = 60;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  it.each([
    ['59 seconds ago', before(59), "à l'instant"],
    ['in the future', before(-3 * HOUR), "à l'instant"],
    ['1 minute ago', before(MIN), 'il y a 1 min'],
    ['59 minutes 59 seconds ago', before(HOUR - 1), 'il y a 59 min'],
    ['61 minutes ago', before(61 * MIN), 'il y a 1 h'],
    ['23 hours 59 minutes ago', before(DAY - MIN), 'il y a 23 h'],
    ['6 days 23 hours ago', before(6 * DAY + 23 * HOUR), 'il y a 6 j'],
    ['7 days ago', before(7 * DAY), '06/03/2026'],
    ['8 days ago', before(8 * DAY), '05/03/2026'],
    ['absent', undefined, ''],
    ['not a date', 'hier', ''],
  ])('reads %s', (_case, createdAt, label) => {
    expect(_ago(UserNotification.fromJson({ created_at: createdAt }).createdAt, now)).toBe(label);
  });
});

describe('the read state of a notification', () => {
  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['1', false],
    ['true', false],
    [undefined, false],
  ])('is_read %p reads as read: %p', (value, read) => {
    const json = value === undefined ? {} : { is_read: value };
    expect(UserNotification.fromJson(json).isRead).toBe(read);
  });
});

describe('the icon of a notification', () => {
  it.each([
    ['payment', 'payments'],
    ['update', 'system-update'],
    ['vote', 'how-to-vote'],
    ['', 'notifications'],
    ['promo', 'notifications'],
  ])('for type %p is %p', (type, icon) => {
    expect(_icon(type)).toBe(icon);
  });
});
