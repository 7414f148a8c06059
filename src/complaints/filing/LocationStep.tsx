import { useLanguage } from '../../i18n/LanguageContext';
import { LocationPicker, type LocationValue } from '../../wards/LocationPicker';

export function LocationStep({ value, onChange }: { value: LocationValue | null; onChange: (value: LocationValue) => void }) {
  const { t } = useLanguage();
  return (
    <>
      <h1 className="wizard-card__heading">{t('wizard.step3.heading')}</h1>
      <p className="wizard-card__sub">{t('wizard.step3.sub')}</p>
      <LocationPicker value={value ?? undefined} onChange={onChange} autoDetect />
    </>
  );
}
