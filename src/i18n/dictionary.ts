// The app's texts come from three source dictionaries, merged once at load: the main
// one first, then keys of the second that the main one lacks, then the third's missing
// keys. An earlier dictionary's text is never overwritten.

export type Lang = 'en' | 'hi';
export type Texts = Readonly<Record<string, string>>;
export interface SourceDictionary {
  en: Texts;
  hi: Texts;
}

export function combineFamilies(...families: SourceDictionary[]): SourceDictionary {
  return {
    en: Object.assign({}, ...families.map((family) => family.en)),
    hi: Object.assign({}, ...families.map((family) => family.hi)),
  };
}

export function mergeDictionaries(...sources: SourceDictionary[]): SourceDictionary {
  const merged: { en: Record<string, string>; hi: Record<string, string> } = { en: {}, hi: {} };
  for (const source of sources) {
    for (const lang of ['en', 'hi'] as const) {
      for (const [key, text] of Object.entries(source[lang])) {
        if (!(key in merged[lang])) merged[lang][key] = text;
      }
    }
  }
  return merged;
}

export type Params = Readonly<Record<string, string | number>>;

/** Replaces the first `{{name}}` of each parameter, in the order the params list them. */
export function fillPlaceholders(text: string, params?: Params): string {
  if (!params) return text;
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    const marker = `{{${name}}}`;
    const at = result.indexOf(marker);
    if (at >= 0) result = result.slice(0, at) + String(value) + result.slice(at + marker.length);
  }
  return result;
}

/** The text of a key in a language, falling back to English and then to the key. */
export function lookupText(dictionary: SourceDictionary, lang: Lang, key: string): string {
  return dictionary[lang][key] || dictionary.en[key] || key;
}

/** Every `{{name}}` of a text, in order of appearance (repeats included). */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]);
}
