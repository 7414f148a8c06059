import { useOnline } from '../../device/useOnline';
import { useLanguage } from '../../i18n/LanguageContext';

/** Says plainly that the phone is offline and what still works; gone once it is back online. */
export function OfflineBanner() {
  const { t } = useLanguage();
  const online = useOnline();
  return (
    <div className="offline-banner" role="status">
      {!online && t('offline.banner')}
    </div>
  );
}
