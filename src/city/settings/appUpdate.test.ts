/*
 * Checks that any non-blank version text other than the running 1.4.0 offers an update; versions
 * are not ordered, so 1.3.9 counts as well.
 */
import { describe, expect, it } from 'vitest';
import { isUpdateAvailable } from './appUpdate';

describe('isUpdateAvailable', () => {
  it.each([
    ['the same version', { version: '1.4.0' }, false],
    ['a newer version', { version: '1.5.0' }, true],
    ['an older version still counts', { version: '1.3.9' }, true],
    ['an empty version', { version: '' }, false],
    ['a version of spaces', { version: '  ' }, false],
    ['no update', null, false],
  ])('%s', (_case, update, available) => {
    expect(isUpdateAvailable(update, '1.4.0')).toBe(available);
  });
});
