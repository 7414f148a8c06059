/*
 * Shows whether the app runs natively or on the web, three permission rows and the app version.
 * Each row receives its request function and keeps its own progress, so the card holds no state
 * and one row's request does not affect the others. Rendering prompts for nothing; a request
 * starts when its button is pressed.
 */
import { APP_VERSION } from '../../base/version';
import { isNativeApp } from '../../device/bridge';
import { requestCaptureAccess, requestLocationAccess, requestNotificationPermissions } from '../../device/permissions';
import { useLanguage } from '../../i18n/LanguageContext';
import { PermissionRow } from './PermissionRow';
import { SettingsCard } from './SettingsCard';

/** How the app runs on this device, and its permission prompts on request. */
export function AppCard() {
  const { t } = useLanguage();
  // Changes only the chip's text and class; the permission rows appear on the web as well.
  const native = isNativeApp();
  return (
    <SettingsCard icon="📱" title={t('settings.appSection')} footer={t('settings.permissionsHint')}>
      <div className="settings-row">
        <span>{t('settings.runningAs')}</span>
        <span className={`settings-chip${native ? ' settings-chip--native' : ''}`}>{t(native ? 'settings.runningNative' : 'settings.runningWeb')}</span>
      </div>
      <PermissionRow label={t('settings.permCameraMic')} request={requestCaptureAccess} />
      <PermissionRow label={t('settings.permLocation')} request={requestLocationAccess} />
      <PermissionRow label={t('settings.permNotifications')} request={requestNotificationPermissions} />
      <div className="settings-row">
        <span>{t('settings.appVersion')}</span>
        <span className="settings-row__value">{APP_VERSION}</span>
      </div>
    </SettingsCard>
  );
}
