// Reads a ward number out of a search query such as "ward no. 12", "वार्ड नंबर 7" or "#45".
// The words around the number are blanked first; "number" precedes "no" so it is taken whole.
const WARD_WORDS = /वार्ड|ward|number|नंबर|no\.?|#|\bw\b/giu;

// A run of one to three digits standing on its own (not glued to letters or more digits).
const WARD_DIGITS = /\b(\d{1,3})\b/;

export function parseWardNumber(text: string | null | undefined): number | null {
  if (!text) return null;
  const match = WARD_DIGITS.exec(text.toLowerCase().replace(WARD_WORDS, ' '));
  return match ? Number(match[1]) : null;
}
