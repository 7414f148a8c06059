/*
 * Draws the splash screen with logo, name, tagline and spinner. When hidden turns true the markup
 * stays mounted; it only gains the splash--hidden class and drops out of the accessibility tree.
 */
import { useLanguage } from '../i18n/LanguageContext';
import { AppLogo } from '../session/ui/AppLogo';
import { Spinner } from '../session/ui/Spinner';

export function SplashOverlay({ hidden }: { hidden: boolean }) {
  const { t } = useLanguage();
  return (
    <div className={`splash${hidden ? ' splash--hidden' : ''}`} aria-hidden={hidden} data-testid="splash">
      <div className="splash__logo">
        <AppLogo size={76} />
      </div>
      <div className="splash__name">Velorandi</div>
      <div className="splash__tagline">{t('banner.tagline')}</div>
      <Spinner size={30} />
    </div>
  );
}
