import { LEGAL_DOCUMENTS } from '../../data/legal/documents';
import type { LegalDocument } from '../../data/legal/types';

export interface LegalPage {
  document: LegalDocument;
  titleKey: string;
}

/** From slug to document and the dictionary key of its title, in the order the links list them. */
export const LEGAL_INDEX: Readonly<Record<string, LegalPage>> = {
  terms: { document: LEGAL_DOCUMENTS.terms, titleKey: 'legal.terms' },
  privacy: { document: LEGAL_DOCUMENTS.privacy, titleKey: 'legal.privacy' },
  consent: { document: LEGAL_DOCUMENTS.consent, titleKey: 'legal.consent' },
  'data-usage': { document: LEGAL_DOCUMENTS.dataUsage, titleKey: 'legal.dataUsage' },
};

/** The page of a slug; only the index's own slugs count (not "constructor" and the like). */
export function findLegalPage(slug: string): LegalPage | null {
  return Object.hasOwn(LEGAL_INDEX, slug) ? LEGAL_INDEX[slug] : null;
}
