/*
 * Shows a labelled dialog with a title and a close button, and holds no state: it stays until the
 * owner reacts to onClose and stops rendering it.
 */
import { useLanguage } from '../../i18n/LanguageContext';

/** Stands in for the search overlay until search lands. */
export function SearchPlaceholder({ onClose }: { onClose: () => void }) {
  const { t } = useLanguage();
  return (
    <div className="overlay" role="dialog" aria-label={t('common.search')}>
      <div className="overlay__panel">
        <h2 className="placeholder__title">{t('common.search')}</h2>
        <button type="button" className="btn btn--text" onClick={onClose}>
          {t('common.close')}
        </button>
      </div>
    </div>
  );
}
