/*
 * Feeds drafts of alerts, banners and app updates to the checks and compares either the cleaned
 * result or the text of the refusal. The checks are plain functions, so no database or server is
 * involved; the alert cases pass a fixed present moment so that expiries give the same answer on
 * any day.
 */
import { describe, expect, it } from 'vitest';
import { checkAlert, checkAppUpdate, checkBanner } from './noticeChecks';

const NOW = Date.parse('2026-06-01T12:00:00Z');

describe('what operators publish', () => {
  it.each([
    ['a ward alert with a future expiry', { title: ' Water off ', wardNo: 7, priority: 'high', expiresAt: '2026-06-02T00:00:00+05:30' }, { title: 'Water off', wardNo: 7, priority: 'high', expiresAt: '2026-06-01T18:30:00.000Z' }],
    ['a city alert of normal priority', { title: 'Holiday' }, { wardNo: null, priority: 'normal', expiresAt: null, body: null }],
  ])('takes %s', (_what, draft, expected) => {
    // The ward case covers two conversions: the title loses its outer spaces, and midnight on 2
    // June at +05:30 becomes 18:30 UTC on 1 June, six and a half hours after NOW.
    expect(checkAlert(draft, NOW)).toMatchObject(expected);
  });

  it.each([
    ['no title', { title: '  ' }, /title is needed/],
    ['an unknown priority', { title: 'x', priority: 'urgent' }, /priority/],
    ['ward 0', { title: 'x', wardNo: 0 }, /ward/],
    ['an expiry that does not parse', { title: 'x', expiresAt: 'tomorrow' }, /date and time/],
    ['an expiry in the past', { title: 'x', expiresAt: '2026-06-01T11:00:00Z' }, /passed/],
    ['a title too long', { title: 'x'.repeat(141) }, /more than 140/],
  ])('refuses an alert with %s', (_what, draft, message) => {
    // The expiry case lies one hour before NOW, and the long title is one character over the limit
    // of 140.
    expect(() => checkAlert(draft, NOW)).toThrow(message);
  });

  it.each([
    ['a web link', 'https://olvani.example/offer', 'https://olvani.example/offer'],
    ['a WhatsApp link', 'whatsapp://send?phone=91900', 'whatsapp://send?phone=91900'],
    ['no link', undefined, null],
  ])('takes a banner with %s', (_what, clickUrl, stored) => {
    // An omitted link comes back as null, not undefined.
    expect(checkBanner({ imageUrl: 'https://img.example/1.png', clickUrl }).clickUrl).toBe(stored);
  });

  it.each([
    ['a script link', { imageUrl: 'https://img.example/1.png', clickUrl: 'javascript:alert(1)' }, /link/],
    ['an intent link', { imageUrl: 'https://img.example/1.png', clickUrl: 'intent://x#Intent;end' }, /link/],
    ['a data image', { imageUrl: 'data:image/png;base64,AAAA' }, /image/],
    ['a window back to front', { imageUrl: 'https://img.example/1.png', startsAt: '2026-06-05T00:00:00Z', endsAt: '2026-06-01T00:00:00Z' }, /start before/],
  ])('refuses a banner with %s', (_what, draft, message) => {
    // Banner times are compared only with each other, so no present moment is passed.
    expect(() => checkBanner(draft)).toThrow(message);
  });

  it('takes an app update with a web download address only', () => {
    expect(checkAppUpdate({ version: '1.2.0', downloadUrl: 'https://olvani.example/app.apk' })).toMatchObject({ version: '1.2.0', downloadUrl: 'https://olvani.example/app.apk' });
    // The download address takes web schemes only, a shorter list than the one for a banner's
    // link.
    expect(() => checkAppUpdate({ version: '1.2.0', downloadUrl: 'file:///sdcard/app.apk' })).toThrow(/download address/);
    expect(() => checkAppUpdate({ version: '' })).toThrow(/version is needed/);
  });
});
