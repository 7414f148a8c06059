import { translate, type Translate } from '../../i18n/texts';

// The settings row holds one text per field, typed in English. Where it still holds one
// of the page's built-in English texts, the page shows that text from the dictionary, so
// it reads in the citizen's language like the rest of the page.

export const BUILT_IN_TIPS = ['Photo', 'Location', 'Track'].map((tip) => ({ q: `support.tip${tip}Q`, a: `support.tip${tip}A` }));

const BUILT_IN_KEYS = ['support.subtitle', 'support.defaultHours', ...BUILT_IN_TIPS.flatMap((tip) => [tip.q, tip.a])];

/** Curly and straight apostrophes count alike: administrators' editors change one into the other. */
function plain(text: string): string {
  return text.replace(/[’‘]/g, "'").trim();
}

const KEY_OF_ENGLISH = new Map(BUILT_IN_KEYS.map((key) => [plain(translate('en', key)), key]));

export function inCitizenLanguage(t: Translate, text: string): string {
  const key = KEY_OF_ENGLISH.get(plain(text));
  return key ? t(key) : text;
}
