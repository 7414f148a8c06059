/*
 * Lets the citizen pick the theme. The local state drives the pressed button, while the
 * `ThemeControl` passed in applies the choice.
 */
import { useState } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { SegmentedChoice } from './SegmentedChoice';
import { SettingsCard } from './SettingsCard';

export type ThemeChoice = 'light' | 'dark' | 'system';

/** The app's theme operations, handed down by the app root that owns the page's theme. */
export interface ThemeControl {
  getThemePreference: () => ThemeChoice;
  setThemePreference: (preference: ThemeChoice) => void;
}

export function AppearanceCard({ theme }: { theme: ThemeControl }) {
  const { t } = useLanguage();
  // Passed uncalled, so React runs it once, on the first render, and without `theme` as `this`. A
  // later change made elsewhere does not move the pressed button.
  const [preference, setPreference] = useState<ThemeChoice>(theme.getThemePreference);
  // `ThemeControl` reports no changes, so the local copy must be set here too.
  const choose = (next: ThemeChoice) => {
    setPreference(next);
    theme.setThemePreference(next);
  };
  return (
    <SettingsCard icon="🎨" title={t('settings.appearance')}>
      <SegmentedChoice
        label={t('settings.theme')}
        value={preference}
        onChange={choose}
        options={[
          { value: 'light', label: t('settings.themeLight') },
          { value: 'dark', label: t('settings.themeDark') },
          { value: 'system', label: t('settings.themeSystem') },
        ]}
      />
    </SettingsCard>
  );
}
