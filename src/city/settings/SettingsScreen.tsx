/*
 * Composes the settings page, choosing its cards by whether the session has a phone. The screen
 * fetches the newest app update on mount and hands it down, so the general card does no loading
 * itself. Logging out first clears the citizen's data on the device, then ends the session and
 * then goes to the start page.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AppUpdateRow } from '../../backend/records';
import { useMountedRef } from '../../base/useMountedRef';
import { useLanguage } from '../../i18n/LanguageContext';
import { ProfileEditSection } from '../../people/settings/ProfileEditSection';
import { useSession } from '../../session/SessionContext';
import { SignInPromptCard } from '../../session/ui/SignInPromptCard';
import { AppCard } from './AppCard';
import { AppearanceCard, type ThemeControl } from './AppearanceCard';
import { fetchLatestAppUpdate } from './appUpdate';
import { GeneralCard } from './GeneralCard';
import { SettingsCard } from './SettingsCard';
import { signOutOnDevice } from './signOutOnDevice';
import '../city.css';
import './settings.css';

function AccountCard() {
  const { t } = useLanguage();
  const { phone, logout } = useSession();
  const navigate = useNavigate();
  // Set once and not reset, so the button stays disabled and a second press cannot start another
  // logout while the first waits for the backend.
  const [leaving, setLeaving] = useState(false);
  const logOut = async () => {
    setLeaving(true);
    // `signOutOnDevice` calls `logout` itself as its last step, so it must not be called here as
    // well. Awaiting it keeps the navigation after the cleanup.
    await signOutOnDevice(phone, logout);
    navigate('/');
  };
  return (
    <SettingsCard icon="⚙️" title={t('profile.account')}>
      <button type="button" className="btn btn--block settings-logout" disabled={leaving} onClick={() => void logOut()}>
        {t('profile.logout')}
      </button>
    </SettingsCard>
  );
}

/** Profile, the app on this device, preferences, help and logout; signed out only the device preferences and links. */
export function SettingsScreen({ theme }: { theme: ThemeControl }) {
  const { t } = useLanguage();
  const { phone } = useSession();
  const mounted = useMountedRef();
  const [update, setUpdate] = useState<AppUpdateRow | null>(null);

  // Runs signed out too, so signing in on this screen needs no second fetch. The mounted check
  // drops an answer that arrives after the screen has gone.
  useEffect(() => {
    void fetchLatestAppUpdate().then((latest) => {
      if (mounted.current) setUpdate(latest);
    });
  }, [mounted]);

  return (
    <div className="city-screen settings">
      <h1 className="city-screen__title">{t('settings.title')}</h1>
      {phone ? (
        <>
          <ProfileEditSection />
          <AppCard />
          <AppearanceCard theme={theme} />
          <GeneralCard update={update} showUpdate />
          <AccountCard />
        </>
      ) : (
        <>
          <SignInPromptCard icon="⚙️" title={t('settings.title')} />
          <AppearanceCard theme={theme} />
          <GeneralCard update={null} showUpdate={false} />
        </>
      )}
    </div>
  );
}
