/*
 * Draws a ward's Parshad as a card with optional sections under it, and a skeleton with the same
 * outline. The card takes a registry ward and a row that may be null, has parshadDetails merge the
 * two, and reads the longer free texts straight from the row. A section is drawn only when it has
 * something to show, so a ward without a row still gets a card built from registry facts, ending
 * in the not-published note. Neither component loads data; the row has to be passed in.
 */
import type { CSSProperties } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { ExternalLink } from '../../ui/ExternalLink';
import { wardNameFor, type WardInfo } from '../../wards/registry';
import type { ParshadProfile } from './fetchParshad';
import { isWebAddress, parshadDetails } from './parshadDetails';
import { ParshadName } from './ParshadName';
import { AboutSection, FollowSection, VisionSections, WorksSection } from './ParshadSections';
import { partyTheme } from './partyTheme';

/**
 * Tests the trimmed text but returns the original: "  " gives null, while " Hi " stays " Hi ".
 * Null lets the markup below skip a block with a plain truth test.
 */
function nonEmpty(value: string | null | undefined): string | null {
  return value?.trim() ? value : null;
}

/** The ward's Parshad: the registry's facts, with the administrators' published profile on top. */
export function ParshadProfileCard({ ward, row }: { ward: WardInfo; row: ParshadProfile | null }) {
  const { t, lang } = useLanguage();
  // A null row is fine here: name and phone then come from the ward, and published is false.
  const details = parshadDetails(ward, row);
  // A missing row or a malformed colour gives the default theme, so the four style properties
  // below are set in each case.
  const theme = partyTheme(row?.party_color);
  // Needed only for the fallback line that stands in for a missing designation.
  const wardName = wardNameFor(ward.wardNo, ward.wardName, lang);
  // These texts are not part of parshadDetails, so blank ones are turned into null here before
  // they decide whether a section appears.
  const bio = nonEmpty(row?.bio);
  const words = nonEmpty(row?.words);
  const vision = nonEmpty(row?.vision);
  const ambition = nonEmpty(row?.ambition);
  const address = nonEmpty(row?.address);
  // The party colours reach the style sheet as properties, which the dark theme lightens.
  const colours = { '--party': theme.hex, '--party-soft': theme.soft, '--party-border': theme.softBorder, '--party-grad': theme.grad } as CSSProperties;

  // The chat button sits inside the call branch, so it can't appear without a call link. A photo
  // that isn't an http or https address gives way to the emoji.
  return (
    <div className="parshad-profile" style={colours}>
      <article className="card parshad-card">
        <div className="parshad-card__banner">
          <span className="parshad-card__badge">✓ {t('parshad.elected')}</span>
          {details.party && <span className="parshad-card__badge">🏛️ {details.party}</span>}
        </div>
        <div className="parshad-card__photo">
          {isWebAddress(row?.photo_url) ? <img src={row.photo_url} alt="" /> : <span aria-hidden="true">🧑‍💼</span>}
        </div>
        <ParshadName name={details.name} fallback={t('parshad.notAvailable')} />
        <p className="parshad-card__designation">
          {details.designation ?? t('parshad.designationFallback', { n: ward.wardNo, name: wardName })}
        </p>
        <ul className="parshad-card__chips">
          <li>📍 {`${t('loc.ward')} ${ward.wardNo}`}</li>
          <li>🗺️ {`${t('loc.zone')} ${ward.zoneNo}`}</li>
          {details.party && <li>🏛️ {details.party}</li>}
        </ul>
        {details.callHref ? (
          <div className="parshad-card__actions">
            <ExternalLink href={details.callHref} className="btn parshad-card__call">
              📞 {t('parshad.call')}
            </ExternalLink>
            {details.whatsAppHref && (
              <ExternalLink href={details.whatsAppHref} className="btn parshad-card__chat">
                💬 WhatsApp
              </ExternalLink>
            )}
          </div>
        ) : (
          <p className="parshad-card__no-contact">{t('parshad.noContact')}</p>
        )}
        {details.profileHref && (
          <ExternalLink href={details.profileHref} className="btn btn--block parshad-card__profile">
            🔗 {t('parshad.viewProfile')} ↗
          </ExternalLink>
        )}
        {address && <p className="parshad-card__address">📍 {address}</p>}
      </article>
      {details.works.length > 0 && <WorksSection works={details.works} />}
      {(bio || words) && <AboutSection bio={bio} words={words} />}
      {(vision || ambition) && <VisionSections vision={vision} ambition={ambition} />}
      {details.social.length > 0 && <FollowSection social={details.social} />}
      {!details.published && <p className="parshad-profile__note">ℹ️ {t('parshad.notPublished')}</p>}
    </div>
  );
}

/**
 * Reuses the card's banner, photo and actions classes, so a layout change there also affects this
 * skeleton. It is hidden from assistive technology as it carries no information.
 */
export function ParshadCardPlaceholder() {
  return (
    <div className="card parshad-card parshad-card--loading" aria-hidden="true">
      <span className="skeleton parshad-card__banner" />
      <span className="skeleton skeleton--round parshad-card__photo" />
      <span className="skeleton" style={{ width: '55%', height: 16 }} />
      <span className="skeleton" style={{ width: '40%', height: 12 }} />
      <span className="skeleton" style={{ width: '100%', height: 48 }} />
      <div className="parshad-card__actions">
        <span className="skeleton" style={{ height: 44 }} />
        <span className="skeleton" style={{ height: 44 }} />
      </div>
    </div>
  );
}
