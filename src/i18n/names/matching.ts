/*
 * Matches a search query to names across scripts by reducing both to lowercase Latin text.
 * matchesName tries a plain substring first, then the vowel-free outline.
 */
import { transliterate } from './transliterate';

export function searchText(text: string | null | undefined): string {
  return transliterate(text).toLowerCase().trim();
}

/** Consonant outline of a text, so spellings that differ only in vowels (paani / पानी) meet. */
export function nameSkeleton(text: string | null | undefined): string {
  return searchText(text).replace(/[^a-z0-9]/g, '').replace(/[aeiou]/g, '');
}

export function matchesName(query: string | null | undefined, ...candidates: ReadonlyArray<string | null | undefined>): boolean {
  const wanted = searchText(query);
  const skeleton = nameSkeleton(query);
  // A single consonant would fit too many outlines, so it counts only as a substring. An empty
  // query has neither form and matches nothing.
  const useSkeleton = skeleton.length >= 2;
  return candidates.some((candidate) => {
    if (wanted && searchText(candidate).includes(wanted)) return true;
    if (!useSkeleton) return false;
    const candidateSkeleton = nameSkeleton(candidate);
    return candidateSkeleton !== '' && candidateSkeleton.includes(skeleton);
  });
}
