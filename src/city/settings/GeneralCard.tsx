/*
 * Gathers language, data saver, support, about, legal links and an optional update row. Neither
 * preference is owned here: the language lives in its context, and the data saver in the playback
 * preferences, which report changes back through a subscription. The update arrives as data from
 * the parent, which also decides whether its row appears.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AppUpdateRow } from '../../backend/records';
import { APP_VERSION } from '../../base/version';
import { CONFIG } from '../../config';
import { openExternal } from '../../device/bridge';
import { getDataSaver, onDataSaverChange, setDataSaver } from '../../feed/media/playbackPrefs';
import { useLanguage } from '../../i18n/LanguageContext';
import { LegalLinks } from '../legal/LegalLinks';
import { isUpdateAvailable } from './appUpdate';
import { SegmentedChoice } from './SegmentedChoice';
import { SettingsCard } from './SettingsCard';

/**
 * A press on the data saver choice calls `setDataSaver` and leaves this state alone; the new value
 * comes back through the subscription, and only then does the pressed button move.
 */
function useDataSaver(): boolean {
  const [on, setOn] = useState(getDataSaver);
  // The return value of `onDataSaverChange` becomes the effect's cleanup, so it has to be what
  // ends the subscription. The empty list keeps it to one subscription per mount.
  useEffect(() => onDataSaverChange(setOn), []);
  return on;
}

/**
 * A null update reads as being on the latest version, and the row still works as a link.
 */
function UpdateRow({ update }: { update: AppUpdateRow | null }) {
  const { t } = useLanguage();
  // Any differing version text counts: with 1.4.0 running, 1.3.9 is offered too.
  const available = isUpdateAvailable(update, APP_VERSION);
  // `||` also skips an empty download address. Without an available update the row opens the
  // public origin, even if the update carries an address.
  const address = (available && update?.download_url) || CONFIG.publicOrigin;
  return (
    <button type="button" className="settings-link" onClick={() => void openExternal(address)}>
      <span className="settings-link__text">
        <span>{t('settings.updateApp')}</span>
        {available && update ? (
          <span className="settings-link__sub settings-link__sub--new">{t('settings.updateAvailable', { version: update.version })}</span>
        ) : (
          <span className="settings-link__sub settings-link__sub--latest">{t('settings.onLatest', { version: APP_VERSION })}</span>
        )}
      </span>
      <span aria-hidden="true">↗</span>
    </button>
  );
}

/** Language, data saver, support, about and the legal documents; the update row for a signed-in citizen. */
export function GeneralCard({ update, showUpdate }: { update: AppUpdateRow | null; showUpdate: boolean }) {
  // `langPref` is the choice itself and can be 'auto', which is what the options below are
  // compared with.
  const { t, langPref, setLang } = useLanguage();
  const navigate = useNavigate();
  const dataSaver = useDataSaver();
  const openSupport = () => navigate('/dashboard/support');
  return (
    <SettingsCard icon="⚙️" title={t('settings.general')}>
      <SegmentedChoice
        label={t('settings.language')}
        value={langPref}
        onChange={setLang}
        options={[
          { value: 'en', label: 'English' },
          { value: 'hi', label: 'हिंदी' },
          { value: 'auto', label: t('settings.langAuto') },
        ]}
      />
      <SegmentedChoice
        label={t('settings.dataSaver')}
        value={dataSaver ? 'on' : 'off'}
        onChange={(value) => setDataSaver(value === 'on')}
        options={[
          { value: 'off', label: t('settings.off') },
          { value: 'on', label: t('settings.on') },
        ]}
      />
      <button type="button" className="settings-link" onClick={openSupport}>
        <span>{t('settings.support')}</span>
        <span aria-hidden="true">→</span>
      </button>
      <button type="button" className="settings-link" onClick={openSupport}>
        <span>{t('settings.helpFaq')}</span>
        <span aria-hidden="true">→</span>
      </button>
      <div className="settings-about">
        <strong>{t('settings.about')}</strong>
        <p>{t('settings.aboutDesc', { version: APP_VERSION })}</p>
      </div>
      <LegalLinks t={t} navigate={navigate} />
      {showUpdate && <UpdateRow update={update} />}
    </SettingsCard>
  );
}
