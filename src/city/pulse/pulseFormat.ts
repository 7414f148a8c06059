// How the pulse writes its numbers: whole numbers with halves rounded up, "—" when missing.

export const MISSING = '—';

export function roundedText(value: number | undefined): string | null {
  if (value === undefined) return null;
  return String(Math.round(value));
}

/** The value rounded with its unit, or "—". */
export function withUnit(value: number | undefined, unit: string): string {
  const text = roundedText(value);
  return text === null ? MISSING : `${text}${unit}`;
}

/** A coordinate to two decimals, as in "24.59". */
export function coordinate(value: number): string {
  return value.toFixed(2);
}
