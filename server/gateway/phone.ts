export const INVALID_NUMBER = 'Enter a valid 10-digit mobile number.';

/** An Indian mobile number as the app sends it: 10 digits, the first 6 to 9. */
export function isMobileNumber(value: unknown): value is string {
  return typeof value === 'string' && /^[6-9]\d{9}$/.test(value);
}

/** The only form of a phone that reaches the logs: "******3210". */
export function maskPhone(phone: string): string {
  return `******${phone.slice(-4)}`;
}
