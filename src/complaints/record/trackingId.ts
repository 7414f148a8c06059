/** "RVL-W" + ward (at least two digits, "00" without one) + "-" + year + "-" + four random digits. */
export function makeTrackingId(wardNo?: number | null, now = new Date(), random = Math.random): string {
  const ward = wardNo ? String(wardNo).padStart(2, '0') : '00';
  const serial = String(Math.floor(random() * 10_000)).padStart(4, '0');
  return `RVL-W${ward}-${now.getFullYear()}-${serial}`;
}
