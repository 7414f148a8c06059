/*
 * Draws a search box and a ward drop-down grouped by zone, both controlled by the parent: text and
 * choice come in as props, and changes go out through the callbacks. Typing refilters the options
 * but doesn't touch the selected ward.
 */
import { useMemo } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { wardNameFor } from '../../wards/registry';
import { filterWardZones } from './wardOptions';

export interface WardPickerProps {
  /**
   * A ward number as text, equal to an option's value such as "12"; an empty string selects the
   * prompt.
   */
  selected: string;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Also called with an empty string when the user goes back to the prompt.
   */
  onSelect: (wardNo: string) => void;
}

/** The search field and the zone-grouped drop-down; the search only narrows the list. */
export function WardPicker({ selected, search, onSearch, onSelect }: WardPickerProps) {
  const { t, lang } = useLanguage();
  // Filtering depends on the search text alone, since names are matched in both scripts whatever
  // the display language.
  const zones = useMemo(() => filterWardZones(search), [search]);
  return (
    <div className="card parshad-picker">
      <label className="parshad-picker__label" htmlFor="parshad-ward">
        {t('parshad.selectWard')}
      </label>
      <input
        type="search"
        className="field"
        value={search}
        placeholder={t('parshad.searchWard')}
        aria-label={t('parshad.searchWard')}
        onInput={(event) => onSearch((event.target as HTMLInputElement).value)}
      />
      <select id="parshad-ward" className="field" value={selected} onChange={(event) => onSelect((event.target as HTMLSelectElement).value)}>
        <option value="">{t('loc.selectWard')}</option>
        {zones.map((zone) => (
          <optgroup key={zone.zoneNo} label={`${t('loc.zone')} ${zone.zoneNo}`}>
            {zone.wards.map((ward) => (
              <option key={ward.wardNo} value={String(ward.wardNo)}>
                {`${t('loc.ward')} ${ward.wardNo} · ${wardNameFor(ward.wardNo, ward.wardName, lang)}`}
              </option>
            ))}
          </optgroup>
        ))}
      </select>
    </div>
  );
}
