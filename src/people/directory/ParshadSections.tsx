/*
 * Provides the titled blocks that appear under the profile card: pictures of works, the about
 * text, vision and ambition, and social links. The components hold no state and only lay out their
 * props. Whether a block appears at all is the caller's decision: an empty list would still draw a
 * titled card, and two nulls an empty frame.
 */
import type { ParshadWork } from '../../backend/records';
import { useLanguage } from '../../i18n/LanguageContext';
import { SectionCard } from '../../ui/SectionCard';
import { SocialLinks, type SocialEntry } from '../../ui/SocialLinks';
import { PARSHAD_SOCIAL_KINDS } from './socialKinds';

/**
 * The index is part of the key because the same picture address may be listed twice. A work
 * without title and description gets no caption, and its alt text is empty.
 */
export function WorksSection({ works }: { works: readonly ParshadWork[] }) {
  const { t } = useLanguage();
  return (
    <SectionCard icon="🖼️" title={t('parshad.works')}>
      <div className="parshad-works">
        {works.map((work, index) => (
          <figure key={`${work.url}-${index}`} className="parshad-works__tile">
            <img src={work.url} alt={work.title ?? ''} loading="lazy" />
            {(work.title || work.description) && (
              <figcaption>
                {work.title && <strong>{work.title}</strong>}
                {work.description && <span className="parshad-works__desc">{work.description}</span>}
              </figcaption>
            )}
          </figure>
        ))}
      </div>
    </SectionCard>
  );
}

/**
 * The quotation marks around words are added here, not taken from the stored text.
 */
export function AboutSection({ bio, words }: { bio: string | null; words: string | null }) {
  const { t } = useLanguage();
  return (
    <SectionCard icon="📝" title={t('parshad.about')}>
      {bio && <p className="parshad-text">{bio}</p>}
      {words && (
        <blockquote className="parshad-quote">
          “{words}”
        </blockquote>
      )}
    </SectionCard>
  );
}

/**
 * Each text has its own card, so either may be null without affecting the other.
 */
export function VisionSections({ vision, ambition }: { vision: string | null; ambition: string | null }) {
  const { t } = useLanguage();
  return (
    <div className="parshad-vision">
      {vision && (
        <SectionCard icon="🎯" title={t('parshad.vision')}>
          <p className="parshad-text">{vision}</p>
        </SectionCard>
      )}
      {ambition && (
        <SectionCard icon="🚀" title={t('parshad.ambition')}>
          <p className="parshad-text">{ambition}</p>
        </SectionCard>
      )}
    </div>
  );
}

export function FollowSection({ social }: { social: readonly SocialEntry[] }) {
  const { t } = useLanguage();
  return (
    <SectionCard icon="🔗" title={t('parshad.follow')}>
      <SocialLinks entries={social} kinds={PARSHAD_SOCIAL_KINDS} className="parshad-social" />
    </SectionCard>
  );
}
