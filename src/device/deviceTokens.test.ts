/*
 * Checks that a phone is reduced to "***" and at most its last four digits and a detail to its
 * first 300 characters, with null when either leaves nothing to log.
 */
import { describe, expect, it } from 'vitest';
import { cutDetail, maskPhone } from './deviceTokens';

describe('the client log', () => {
  it.each([
    ['+91 98765 43210', '***3210'],
    ['9876543210', '***3210'],
    ['12', '***12'],
    ['no digits', null],
    ['', null],
    [null, null],
  ])('masks the phone %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it.each([
    ['x'.repeat(500), 'x'.repeat(300)],
    ['x'.repeat(300), 'x'.repeat(300)],
    ['short', 'short'],
    ['', null],
    [null, null],
  ])('keeps at most 300 characters of a detail', (detail, stored) => {
    expect(cutDetail(detail)).toBe(stored);
  });
});
