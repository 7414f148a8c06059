/*
 * Runs the privacy rule over a table in which the shown account stays the same and the flag, the
 * viewer and the follow vary.
 */
import { describe, expect, it } from 'vitest';
import { isPrivateToViewer } from './visibility';

describe('isPrivateToViewer', () => {
  // The country code row would fail under a plain string comparison, which would shut owners out
  // of their own account.
  it.each([
    ['a public account to a stranger', false, '9876500002', false, false],
    ['a private account to a stranger', true, '9876500002', false, true],
    ['a private account to a signed-out viewer', true, null, false, true],
    ['a private account to a follower', true, '9876500002', true, false],
    ['a private account to its owner', true, '9876500001', false, false],
    ['a private account to its owner written with a country code', true, '+91 98765 00001', false, false],
    ['an account without the flag', null, '9876500002', false, false],
  ])('%s', (_label, isPrivate, viewer, follows, hidden) => {
    expect(isPrivateToViewer(isPrivate, viewer, '9876500001', follows)).toBe(hidden);
  });
});
