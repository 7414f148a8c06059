/*
 * Draws the location step: a picker that reports through onChange, and the nearby complaints fed
 * from the same value, so both follow the parent's form. A null value reaches the two of them as
 * undefined.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import { LocationPicker, type LocationValue } from '../../wards/LocationPicker';
import { NearbyComplaints } from '../nearby/NearbyComplaints';

export function LocationStep({ value, category, onChange }: { value: LocationValue | null; category: string; onChange: (value: LocationValue) => void }) {
  const { t } = useLanguage();
  return (
    <>
      <h1 className="wizard-card__heading">{t('wizard.step3.heading')}</h1>
      <p className="wizard-card__sub">{t('wizard.step3.sub')}</p>
      <LocationPicker value={value ?? undefined} onChange={onChange} autoDetect />
      <NearbyComplaints lat={value?.lat} lng={value?.lng} category={category} />
    </>
  );
}
