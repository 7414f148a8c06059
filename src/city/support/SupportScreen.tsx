/*
 * Shows the ways to reach the helpline, built from settings that load after the first render; a
 * skeleton stands in until then. `supportView` turns the settings into display fields, and the
 * screen fills gaps with dictionary texts and passes configured texts through `inCitizenLanguage`.
 * Sections with nothing to show are left out, whereas the three contact tiles always stay and lose
 * only their link.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import { SkeletonBlock } from '../../session/ui/Skeletons';
import { SectionCard } from '../../ui/SectionCard';
import { BUILT_IN_TIPS, inCitizenLanguage } from './builtInText';
import { ContactTile } from './ContactTile';
import { SocialLinks } from '../../ui/SocialLinks';
import { SUPPORT_SOCIAL_KINDS } from './socialKinds';
import { supportView, type Tip } from './supportView';
import { useSupportSettings } from './useSupportSettings';
import '../city.css';
import './support.css';

/**
 * Hidden from screen readers, as it carries no content. The three taller blocks hold the place of
 * the three contact tiles.
 */
function SupportPlaceholder() {
  return (
    <div className="card support-placeholder" aria-hidden="true">
      <SkeletonBlock width="45%" height={18} />
      <SkeletonBlock width="75%" height={12} />
      {[0, 1, 2].map((row) => (
        <SkeletonBlock key={row} height={56} />
      ))}
    </div>
  );
}

/** How to reach the helpline: call, WhatsApp and e-mail, hours and address, social links and tips. */
export function SupportScreen() {
  const { t } = useLanguage();
  const settings = useSupportSettings();
  // This early return has to stay below the hook calls: a hook added after it would run in some
  // renders and not in others, which React does not allow.
  if (!settings) {
    return (
      <div className="city-screen">
        <SupportPlaceholder />
      </div>
    );
  }
  const view = supportView(settings);
  // Only null brings the dictionary subtitle; an empty intro still counts as configured.
  const intro = view.intro === null ? t('support.subtitle') : inCitizenLanguage(t, view.intro);
  // Here undefined means "not configured" and brings the default hours. An empty text is not
  // replaced, and if `hours` ends up empty its line is hidden below.
  const hours = view.hours === undefined ? t('support.defaultHours') : inCitizenLanguage(t, view.hours);
  // Tested for presence, not length: an empty list is truthy, so it gives no tips and hides the
  // section instead of bringing back the built-in ones. Built-in tips hold dictionary keys and go
  // straight through `t`, while configured tips hold the text itself.
  const tips: Tip[] = view.tips
    ? view.tips.map((tip) => ({ q: inCitizenLanguage(t, tip.q), a: inCitizenLanguage(t, tip.a) }))
    : BUILT_IN_TIPS.map((tip) => ({ q: t(tip.q), a: t(tip.a) }));

  return (
    <div className="city-screen support">
      <header className="card support-header">
        <span className="support-header__icon" aria-hidden="true">
          💬
        </span>
        <div>
          <h1 className="city-screen__title">{t('support.title')}</h1>
          <p className="city-screen__subtitle">{intro}</p>
        </div>
      </header>

      <div className="support-tiles">
        <ContactTile emoji="📞" title={t('support.callNow')} description={view.helpline ? `+91 ${view.helpline}` : '—'} href={view.callHref} />
        <ContactTile emoji="💬" title={t('support.whatsapp')} description={t('support.whatsappDesc')} href={view.whatsAppHref} />
        <ContactTile emoji="✉️" title={t('support.email')} description={view.email ?? '—'} href={view.mailHref} />
      </div>

      {(hours || view.address) && (
        <SectionCard level={2} icon="📍" title={t('support.contactInfo')}>
          {hours && (
            <p className="support-line">
              <span aria-hidden="true">🕓</span> <strong>{t('support.hours')}:</strong> {hours}
            </p>
          )}
          {view.address && (
            <p className="support-line">
              <span aria-hidden="true">🏠</span> {view.address}
            </p>
          )}
        </SectionCard>
      )}

      {view.social.length > 0 && (
        <SectionCard level={2} icon="🔗" title={t('support.follow')}>
          <SocialLinks entries={view.social} kinds={SUPPORT_SOCIAL_KINDS} className="support-social" />
        </SectionCard>
      )}

      {tips.length > 0 && (
        <SectionCard level={2} icon="💡" title={t('support.tips')}>
          <ol className="support-tips">
            {tips.map((tip, index) => (
              <li key={index}>
                <span className="support-tips__number" aria-hidden="true">
                  {index + 1}
                </span>
                <span>
                  {tip.q && <strong>{tip.q}</strong>}
                  {tip.a && <span className="support-tips__answer">{tip.a}</span>}
                </span>
              </li>
            ))}
          </ol>
        </SectionCard>
      )}

      <p className="support-footer">{t('support.footer')}</p>
    </div>
  );
}
