/*
 * Renders the red-dot major issue label in the current language, with a modifier class when small.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import './majorIssueBadge.css';

export function MajorIssueBadge({ small = false }: { small?: boolean }) {
  const { t } = useLanguage();
  return <span className={small ? 'major-badge major-badge--small' : 'major-badge'}>🔴 {t('complaints.majorIssue')}</span>;
}
