/** True when the text holds at least one character of the Devanagari block. */
export function isDevanagari(text: string | null | undefined): boolean {
  return /[\u0900-\u097F]/.test(text ?? '');
}
