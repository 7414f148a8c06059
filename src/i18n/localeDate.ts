// Dates in the device's own locale format.

export function localeDate(timestamp: string): string {
  return new Date(timestamp).toLocaleDateString();
}

/** A full date and time; empty for no timestamp. */
export function localeDateTime(timestamp: string | null | undefined): string {
  return timestamp ? new Date(timestamp).toLocaleString() : '';
}
