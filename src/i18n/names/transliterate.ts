// Deterministic Devanagari → Latin spelling used to show and search names across scripts.
// It is deliberately letter-by-letter (no schwa deletion rules beyond the consonant
// cluster one), so the same input always gives the same key for matching.

const CONSONANTS: Readonly<Record<string, string>> = {
  'क': 'k', 'ख': 'kh', 'ग': 'g', 'घ': 'gh', 'ङ': 'ng',
  'च': 'c', 'छ': 'ch', 'ज': 'j', 'झ': 'jh', 'ञ': 'ny',
  'ट': 't', 'ठ': 'th', 'ड': 'd', 'ढ': 'dh', 'ण': 'n',
  'त': 't', 'थ': 'th', 'द': 'd', 'ध': 'dh', 'न': 'n',
  'प': 'p', 'फ': 'ph', 'ब': 'b', 'भ': 'bh', 'म': 'm',
  'य': 'y', 'र': 'r', 'ल': 'l', 'व': 'v',
  'श': 'sh', 'ष': 'sh', 'स': 's', 'ह': 'h',
};

const VOWEL_SIGNS: Readonly<Record<string, string>> = {
  'ा': 'aa', 'ि': 'i', 'ी': 'ii', 'ु': 'u', 'ू': 'uu', 'े': 'e', 'ै': 'ai',
  'ो': 'o', 'ौ': 'au', 'ृ': 'ri', 'ॉ': 'o', 'ॆ': 'e',
};

const STANDALONE: Readonly<Record<string, string>> = {
  'अ': 'a', 'आ': 'aa', 'इ': 'i', 'ई': 'ii', 'उ': 'u', 'ऊ': 'uu', 'ए': 'e', 'ऐ': 'ai',
  'ओ': 'o', 'औ': 'au', 'ऋ': 'ri', 'ऍ': 'e', 'ऑ': 'o',
  'ं': 'n', 'ः': 'h', 'ँ': 'n',
  '०': '0', '१': '1', '२': '2', '३': '3', '४': '4', '५': '5', '६': '6', '७': '7', '८': '8', '९': '9',
};

const VIRAMA = '्';

function suppressesInherentVowel(next: string | undefined): boolean {
  return next === undefined || next === VIRAMA || next in VOWEL_SIGNS || next in CONSONANTS;
}

export function transliterate(text: string | null | undefined): string {
  if (!text) return '';
  const chars = Array.from(text);
  let out = '';
  chars.forEach((char, index) => {
    if (char in VOWEL_SIGNS) out += VOWEL_SIGNS[char];
    else if (char === VIRAMA) return;
    else if (char in CONSONANTS) out += CONSONANTS[char] + (suppressesInherentVowel(chars[index + 1]) ? '' : 'a');
    else out += STANDALONE[char] ?? char;
  });
  return out;
}
