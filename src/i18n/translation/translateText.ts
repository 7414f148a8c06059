import { CONFIG } from '../../config';
import type { Lang } from '../dictionary';

const TRANSLATION_LIMIT = 480;

// The service answers a refused request with a notice in place of the translation.
const REFUSAL_NOTICES = ['MYMEMORY WARNING', 'INVALID', 'QUERY LENGTH LIMIT'];

interface TranslationReply {
  responseData?: { translatedText?: unknown } | null;
}

/** Machine translation of one text; on any failure the input text unchanged. Never throws. */
export async function translateText(text: string | null | undefined, source: Lang, target: Lang): Promise<string> {
  const input = text ?? '';
  const query = input.trim().slice(0, TRANSLATION_LIMIT);
  if (!query) return '';
  try {
    const params = new URLSearchParams({ q: query, langpair: `${source}|${target}` });
    const response = await fetch(`${CONFIG.translateUrl}/get?${params}`);
    const reply = (await response.json()) as TranslationReply;
    const translated = reply?.responseData?.translatedText;
    if (typeof translated !== 'string' || !translated) return input;
    const upper = translated.toUpperCase();
    if (REFUSAL_NOTICES.some((notice) => upper.includes(notice))) return input;
    return translated;
  } catch {
    return input;
  }
}
