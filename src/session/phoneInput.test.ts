/*
 * Checks the two steps of phone entry: reducing typed text to the digits the field holds, then
 * taking those digits as a mobile number or giving null. The first step may leave fewer or more
 * than ten digits, so the second has to test the length itself.
 */
import { describe, expect, it } from 'vitest';
import { mobileNumber, phoneFieldDigits } from './phoneInput';

describe('the phone field', () => {
  // Length decides the 91 cases: 919876543210 has 12 digits and loses its prefix, while 9123456780
  // has 10 and keeps them all.
  it.each([
    ['digits with spaces and dashes', '98765-43 210', '9876543210'],
    ['the country code with a plus', '+91 98765 43210', '9876543210'],
    ['the country code without a plus', '919876543210', '9876543210'],
    ['the international zeros', '0091 98765 43210', '9876543210'],
    ['the trunk zero', '09876543210', '9876543210'],
    ['a number of its own that starts with 91', '9123456780', '9123456780'],
    ['the trunk zero before a number that starts with 91', '09137145902', '9137145902'],
    ['the country code before a number that starts with 91', '+91 91371 45902', '9137145902'],
    ['a code still being typed', '9198765', '9198765'],
    ['more than ten digits without a prefix', '98765432109', '9876543210'],
    ['letters', 'call me', ''],
  ])('keeps the ten-digit number from %s', (_case, typed, kept) => {
    expect(phoneFieldDigits(typed)).toBe(kept);
  });

  // 91987654321 shows that eleven digits are refused here, not trimmed.
  it.each([
    ['9876543210', '9876543210'],
    ['6000000000', '6000000000'],
    ['5876543210', null],
    ['987654321', null],
    ['91987654321', null],
  ])('takes %s as a mobile number: %s', (digits, number) => {
    expect(mobileNumber(digits)).toBe(number);
  });
});
