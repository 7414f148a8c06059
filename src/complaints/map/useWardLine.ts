import { useLanguage } from '../../i18n/LanguageContext';
import { wardNameFor } from '../../wards/registry';

/** "Ward 7 · Civil Lines" in the reader's language; empty for a complaint without a ward. */
export function useWardLine(): (wardNo: number | null) => string {
  const { t, lang } = useLanguage();
  return (wardNo) => {
    if (wardNo === null) return '';
    const name = wardNameFor(wardNo, null, lang);
    return [t('complaints.ward', { n: wardNo }), name].filter(Boolean).join(' · ');
  };
}
