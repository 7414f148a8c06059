/** A phone as its last ten digits, whatever way it was written: the form notifications and messages are addressed to. */
export function toPhoneKey(phone: unknown): string {
  return String(phone ?? '').replace(/\D/g, '').slice(-10);
}
