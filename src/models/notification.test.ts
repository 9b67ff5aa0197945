/*
 * Checks how a notification is read from JSON and how its read copy is made. Broadcasts and
 * personal notifications go through the same reader, and a broadcast id decides whether the id or
 * the tone is kept.
 */
import { AppNotification, BroadcastTone } from './notification';

describe('AppNotification', () => {
  it('reads a broadcast without an id and with its tone; an odd tone is the information tone', () => {
    expect(AppNotification.fromJson({ broadcast_id: 4, id: 9, tone: 'urgent' })).toMatchObject({
      broadcastId: 4,
      id: null,
      tone: BroadcastTone.urgent,
    });
    for (const tone of [7, null, 'loud', ['solemn']]) {
      expect(AppNotification.fromJson({ broadcast_id: 4, tone }).tone).toBe(BroadcastTone.info);
    }
    expect(AppNotification.fromJson({ id: 9, tone: 'urgent' })).toMatchObject({ id: 9, tone: null });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [2, false],
    [false, false],
    ['true', false],
  ])('is_read %j means read: %j', (isRead, expected) => {
    expect(AppNotification.fromJson({ is_read: isRead }).isRead).toBe(expected);
  });

  it('asRead marks it read and keeps the rest', () => {
    // The padded date shows that the time stamp is kept exactly as sent, without trimming or
    // parsing.
    const notification = AppNotification.fromJson({ id: 3, title: 'تذكير', created_at: ' 2024-06-10 ' });
    expect(notification.asRead()).toEqual({ ...notification, isRead: true });
    expect(notification.createdAt).toBe(' 2024-06-10 ');
  });
});
