/** A phone reduced to its digits and then to its last ten: every phone comparison compares these. */
export function toPhoneKey(phone: string | null | undefined): string {
  return String(phone ?? '').replace(/\D/g, '').slice(-10);
}

export function samePhone(a: string | null | undefined, b: string | null | undefined): boolean {
  const key = toPhoneKey(a);
  return key !== '' && key === toPhoneKey(b);
}
