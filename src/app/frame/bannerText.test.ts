/*
 * Checks the two pure text helpers of the frame: how a notification becomes the banner's icon,
 * actor and text, and how an unread count becomes the bell's badge. Both are tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { bannerParts } from './bannerText';
import { badgeText } from './AppHeader';

/**
 * The fields are spread last, so a row can add to or override the defaults. A row without
 * actor_name leaves it undefined, which yields an empty actor for a like but null for an
 * announcement.
 */
const item = (type: string, fields: Record<string, unknown> = {}) => ({ id: 1, type, created_at: '2026-12-23T10:00:00Z', ...fields });

describe('new-notification banner', () => {
  it.each([
    ['a like without an actor, with a snippet', item('like', { snippet: 'Pothole near the school' }), { icon: '❤️', actor: '', text: ' liked your complaint: Pothole near the school' }],
    ['a follow, whose snippet repeats its verb', item('follow', { actor_name: 'Meena', snippet: 'started following you' }), { icon: '👥', actor: 'Meena', text: ' started following you' }],
    ['a comment with a snippet', item('comment', { actor_name: 'राहुल', snippet: 'Same here' }), { icon: '💬', actor: 'राहुल', text: ' commented on your complaint: Same here' }],
    ['an announcement without a snippet', item('admin_announcement'), { icon: '📢', actor: null, text: '' }],
    ['a ward alert with a snippet', item('ward_alert', { snippet: 'Water cut on Friday' }), { icon: '📍', actor: null, text: 'Water cut on Friday' }],
    ['an unknown kind, read as a comment', item('status', { actor_name: 'A' }), { icon: '💬', actor: 'A', text: ' commented on your complaint' }],
  ])('%s', (_label, notification, expected) => {
    expect(bannerParts(notification)).toEqual(expected);
  });
});

describe('bell badge', () => {
  // The rows sit on both sides of each limit: 0 and 1 for showing a badge at all, 9 and 10 for the
  // cap.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [120, '9+'],
  ])('%i unread shows %s', (unread, expected) => {
    expect(badgeText(unread)).toBe(expected);
  });
});
