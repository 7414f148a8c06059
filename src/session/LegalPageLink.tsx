import { useLanguage } from '../i18n/LanguageContext';

/** A legal page link that opens in a new window, telling that page nothing about this one. */
export function LegalPageLink({ slug, titleKey }: { slug: string; titleKey: string }) {
  const { t } = useLanguage();
  return (
    <a href={`/legal/${slug}`} target="_blank" rel="noopener noreferrer">
      {t(titleKey)}
    </a>
  );
}
