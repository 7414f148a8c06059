/*
 * Draws one complaint of the list as a single large button with picture, tracking id, status,
 * title, description and details. The thumbnail comes from the complaint's media and falls back to
 * the category's emoji; the title falls back step by step in a similar way. A complaint still
 * waiting on the device gets a grey chip and a note in place of its status and progress dots.
 * Pressing the card only calls onOpen, so the parent decides where it leads.
 */
import type { ComplaintRecord } from '../../backend/records';
import { videoSource } from '../../feed/media/VideoPlayer';
import { useLanguage } from '../../i18n/LanguageContext';
import { formatRelativeTime } from '../../i18n/relativeTime';
import { pickDescription } from '../../i18n/translation/pickDescription';
import { isUnsent } from '../record/localStore';
import { categoryEmoji, knownStatus, supporterCount } from '../record/vocabulary';
import { issueLabel } from '../record/issueLabel';
import { StatusChip } from '../status/StatusChip';
import { MajorIssueBadge } from '../ui/MajorIssueBadge';
import { StatusDots } from './StatusDots';
import { VerificationBadge } from './VerificationBadge';

function Thumbnail({ complaint }: { complaint: ComplaintRecord }) {
  // Entries without a url are skipped, so the picture can come from a later entry; a missing media
  // list counts as empty.
  const first = (complaint.media ?? []).find((item) => item.url);
  // An img element cannot be relied on to show a clip, so a muted video element takes its place
  // and is asked to load only the metadata.
  if (first?.url && first.type === 'video') {
    return <video className="complaint-card__thumb" src={videoSource(first.url)} muted playsInline preload="metadata" aria-hidden="true" />;
  }
  if (first?.url) return <img className="complaint-card__thumb" src={first.url} alt="" loading="lazy" />;
  return (
    <span className="complaint-card__thumb complaint-card__thumb--emoji" aria-hidden="true">
      {categoryEmoji(complaint.category)}
    </span>
  );
}

export function ComplaintListCard({ complaint, onOpen }: { complaint: ComplaintRecord; onOpen: () => void }) {
  const { t, lang } = useLanguage();
  const first = complaint.issue_types?.[0];
  // A null or empty issue list and a blank label all move on to the category, then to the general
  // title. The category appears as stored, untranslated.
  const title = (first && issueLabel(t, first)) || complaint.category || t('complaints.itemFallbackTitle');
  // Only null or undefined hides the supporter text; a 0 from here would still be shown.
  const supporters = supporterCount(complaint);
  // Kept on the device and not confirmed by the backend: no status of the five applies yet.
  const unsent = isUnsent(complaint);
  return (
    <button type="button" className="complaint-card" onClick={onOpen}>
      <Thumbnail complaint={complaint} />
      <span className="complaint-card__body">
        <span className="complaint-card__top">
          <code className="complaint-card__id">{complaint.tracking_id}</code>
          {unsent ? <StatusChip label={t('complaints.unsent.chip')} tone="grey" /> : <StatusChip status={knownStatus(complaint.status)} />}
        </span>
        <span className="complaint-card__title-line">
          <span className="complaint-card__title">{title}</span>
          {complaint.is_issue && <MajorIssueBadge small />}
        </span>
        <VerificationBadge verification={complaint.verification} />
        <span className="complaint-card__desc">{pickDescription(complaint, lang) || '—'}</span>
        {unsent && <span className="complaint-card__unsent">{t('complaints.unsent.note')}</span>}
        <span className="complaint-card__meta">
          {!unsent && <StatusDots status={complaint.status} />}
          <span>· {formatRelativeTime(complaint.created_at, t, 'time')}</span>
          {complaint.ward_no != null && <span>· {t('complaints.ward', { n: complaint.ward_no })}</span>}
          {supporters != null && <span className="complaint-card__supporting">· {t('complaints.supporting', { n: supporters })}</span>}
        </span>
      </span>
    </button>
  );
}
