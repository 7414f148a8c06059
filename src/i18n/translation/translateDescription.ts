import { isDevanagari } from './isDevanagari';
import { translateText } from './translateText';

export interface TranslationPair {
  en: string;
  hi: string;
}

// One entry per distinct description for the life of the app, stored while still
// pending so that every card showing the same text shares one request.
const cache = new Map<string, Promise<TranslationPair>>();

async function translatePair(key: string): Promise<TranslationPair> {
  if (isDevanagari(key)) return { en: await translateText(key, 'hi', 'en'), hi: key };
  return { en: key, hi: await translateText(key, 'en', 'hi') };
}

/** The English and Hindi versions of a description. Never throws. */
export function translateDescription(description: string | null | undefined): Promise<TranslationPair> {
  const key = (description ?? '').trim();
  if (!key) return Promise.resolve({ en: '', hi: '' });
  let pending = cache.get(key);
  if (!pending) {
    pending = translatePair(key);
    cache.set(key, pending);
  }
  return pending;
}
