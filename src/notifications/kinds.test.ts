/*
 * Pins down the table of notification kinds, the fallback for values outside it, and the agreement
 * between its English verbs and the screen dictionary.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_KINDS, notificationKind } from './kinds';
import { DICTIONARY } from '../i18n/texts';

describe('notification kinds', () => {
  // The order matters beyond display: the fallback row is taken by position, index 2, so moving
  // 'comment' would change what unknown kinds look like.
  it('lists the eleven kinds in their fixed order', () => {
    expect(NOTIFICATION_KINDS.map((row) => row.kind)).toEqual([
      'like', 'reply', 'comment', 'verified', 'removed', 'follow', 'support', 'complaint_update', 'admin_announcement', 'ward_alert', 'app_update',
    ]);
  });

  it.each([
    ['like', '❤️', 'liked your complaint'],
    ['follow', '👥', 'started following you'],
    ['ward_alert', '📍', ''],
    ['status', '💬', 'commented on your complaint'],
    ['', '💬', 'commented on your complaint'],
    [undefined, '💬', 'commented on your complaint'],
    ['LIKE', '💬', 'commented on your complaint'],
  ])('%s reads as icon %s and verb "%s"', (kind, icon, verb) => {
    expect(notificationKind(kind)).toMatchObject({ icon, verb });
  });

  it('has a screen text in English and Hindi for every kind with a verb', () => {
    // Kinds with an empty verb are skipped, since they are rendered from title and body.
    for (const { kind, verb } of NOTIFICATION_KINDS.filter((row) => row.verb)) {
      expect(DICTIONARY.en[`notif.${kind}`]).toBe(verb);
      expect(DICTIONARY.hi[`notif.${kind}`]).toMatch(/[\u0900-\u097F]/);
    }
  });
});
