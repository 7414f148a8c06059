/*
 * Draws one button per feed order and holds no state: the selected tab comes in and a press goes
 * out through onChange.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import type { FeedTab } from '../data/feedPage';

/**
 * Each id also forms a translation key, and HomeScreen checks a stored tab against this list.
 */
export const FEED_TABS: readonly FeedTab[] = ['forYou', 'following', 'newest', 'popular'];

export function FeedTabChooser({ tab, onChange }: { tab: FeedTab; onChange: (tab: FeedTab) => void }) {
  const { t } = useLanguage();
  return (
    <div className="feed-tabs" role="group" aria-label={t('feed.title')}>
      {FEED_TABS.map((id) => (
        <button key={id} type="button" className={`feed-tabs__tab${id === tab ? ' feed-tabs__tab--on' : ''}`} aria-pressed={id === tab} onClick={() => onChange(id)}>
          {t(`feed.${id}`)}
        </button>
      ))}
    </div>
  );
}
