/** A full date and time in the device's own format; empty for no timestamp. */
export function localeDateTime(timestamp: string | null | undefined): string {
  return timestamp ? new Date(timestamp).toLocaleString() : '';
}
