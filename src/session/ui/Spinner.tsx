/*
 * Renders a loading indicator whose translated label gives assistive technology something to
 * announce.
 */
import { useLanguage } from '../../i18n/LanguageContext';

export function Spinner({ size = 38 }: { size?: number }) {
  const { t } = useLanguage();
  return <span className="spinner" role="status" aria-label={t('common.loading')} style={{ width: size, height: size }} />;
}
