// What the phone field keeps of a typed or pasted number. A number written with India's
// country code or the trunk zero in front ("+91 98765 43210", "0091…", "09876543210")
// keeps its own ten digits, never the code with the number's last digits cut off, which
// would send the code to somebody else's phone.

const PREFIXES = ['0091', '091', '91', '0'] as const;
const NATIONAL_DIGITS = 10;

/**
 * The digits the field holds: a complete number behind a prefix becomes its last ten
 * digits; a number still being typed behind one is kept as typed (up to the prefix's
 * length more), so the code can be typed digit by digit too.
 */
export function phoneFieldDigits(value: string): string {
  const digits = value.replace(/\D/g, '');
  for (const prefix of PREFIXES) {
    if (digits.startsWith(prefix) && digits.length >= prefix.length + NATIONAL_DIGITS) return digits.slice(prefix.length, prefix.length + NATIONAL_DIGITS);
  }
  // "91…" or "0…" with fewer digits may be a number of its own (91xxxxxxxx) or a code still being typed.
  if (PREFIXES.some((prefix) => digits.startsWith(prefix)) && digits.length < NATIONAL_DIGITS + 4) return digits;
  return digits.slice(0, NATIONAL_DIGITS);
}

/** A 10-digit Indian mobile number (first digit 6 to 9), or null. */
export function mobileNumber(fieldDigits: string): string | null {
  return /^[6-9]\d{9}$/.test(fieldDigits) ? fieldDigits : null;
}
