/*
 * Gathers the four documents into one lookup table, so that other code can choose a document by
 * key without importing each one.
 */
import { CONSENT } from './consent';
import { DATA_USAGE } from './dataUsage';
import { PRIVACY } from './privacy';
import { TERMS } from './terms';
import type { LegalDocument } from './types';

/**
 * The key is not the slug: dataUsage leads to the document whose slug is data-usage.
 */
export type LegalDocumentKey = 'terms' | 'privacy' | 'consent' | 'dataUsage';

/**
 * The Record type makes the compiler demand an entry for each key, so a new key without its
 * document does not compile. The tests walk the entries in the order written here.
 */
export const LEGAL_DOCUMENTS: Readonly<Record<LegalDocumentKey, LegalDocument>> = {
  terms: TERMS,
  privacy: PRIVACY,
  consent: CONSENT,
  dataUsage: DATA_USAGE,
};
