/*
 * Checks both age formats at the edges of each unit. A fixed now is passed in, so the real clock
 * plays no part. The keyed form goes through translate and the app's dictionary, while the compact
 * form takes only its "just now" wording from the caller.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeTime, formatRelativeTimeShort } from './relativeTime';
import { translate } from './texts';

const now = Date.parse('2026-12-23T12:00:00Z');
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
const tEn = (key: string, params?: Record<string, string | number>) => translate('en', key, params);
const tHi = (key: string, params?: Record<string, string | number>) => translate('hi', key, params);

describe('relative time', () => {
  // Units round down: 604,799 seconds is one short of seven days and reads 6d. A timestamp 30
  // seconds ahead has an age of -30, which counts as just now.
  it.each([
    [0, 'just now', 'just now'],
    [59, 'just now', 'just now'],
    [60, '1m ago', '1m'],
    [3599, '59m ago', '59m'],
    [3600, '1h ago', '1h'],
    [86_399, '23h ago', '23h'],
    [86_400, '1d ago', '1d'],
    [604_799, '6d ago', '6d'],
    [-30, 'just now', 'just now'],
  ])('%i s old reads "%s" and "%s"', (seconds, keyed, compact) => {
    expect(formatRelativeTime(ago(seconds), tEn, 'time', now)).toBe(keyed);
    expect(formatRelativeTimeShort(ago(seconds), 'just now', now)).toBe(compact);
  });

  it('shows the calendar date from exactly seven days', () => {
    const weekOld = ago(604_800);
    // Built with the same locale call as the code, so the test holds in any locale and time zone.
    expect(formatRelativeTime(weekOld, tEn, 'common', now)).toBe(new Date(weekOld).toLocaleDateString());
    expect(formatRelativeTimeShort(weekOld, 'just now', now)).toBe(new Date(weekOld).toLocaleDateString());
  });

  it('spells units out in Hindi in the keyed form only', () => {
    expect(formatRelativeTime(ago(300), tHi, 'time', now)).toBe('5 मिनट पहले');
    expect(formatRelativeTimeShort(ago(300), 'अभी-अभी', now)).toBe('5m');
  });

  it('gives empty text for an empty timestamp', () => {
    expect(formatRelativeTime('', tEn, 'time', now)).toBe('');
    expect(formatRelativeTimeShort(null)).toBe('');
  });
});
