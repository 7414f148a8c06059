import type { Translate } from '../../i18n/texts';
import { LEGAL_INDEX } from './legalIndex';
import './legal.css';

export interface LegalLinksProps {
  t: Translate;
  navigate: (path: string) => void;
}

/** One full-width row per legal document, in the index's order. */
export function LegalLinks({ t, navigate }: LegalLinksProps) {
  return (
    <div className="legal-links">
      {Object.entries(LEGAL_INDEX).map(([slug, page]) => (
        <button key={slug} type="button" className="legal-links__row" onClick={() => navigate(`/legal/${slug}`)}>
          <span>{t(page.titleKey)}</span>
          <span aria-hidden="true">→</span>
        </button>
      ))}
    </div>
  );
}
