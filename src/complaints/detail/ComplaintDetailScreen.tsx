/*
 * Shows one complaint, chosen by the tracking ID in the route. The screen component gets the
 * record, its updates, the department name and a readiness flag from a single hook, then draws a
 * skeleton, a not-found message or the full view. The view draws header, description, media and
 * progress at once, and adds the history, comments and details card when the flag is set. A ref to
 * the main article is created in the screen, given to the hook and attached by the view, so both
 * work on the same element.
 */
import { Suspense, useRef, type RefObject } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { lazyComponent } from '../../base/lazyComponent';
import { BackButton } from '../../ui/BackButton';
import { samePhone } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';
import { MediaCarousel } from '../../feed/media/MediaCarousel';
import { ShareButton } from '../../feed/share/ShareButton';
import { ComplaintFollowButton } from '../follows/ComplaintFollowButton';
import { useLanguage } from '../../i18n/LanguageContext';
import { formatRelativeTime } from '../../i18n/relativeTime';
import { useTranslatedDescription } from '../../i18n/translation/useTranslatedDescription';
import { useSession } from '../../session/SessionContext';
import { SkeletonBlock } from '../../session/ui/Skeletons';
import { isUnsent } from '../record/localStore';
import { categoryEmoji, supporterCount } from '../record/vocabulary';
import { StatusChip } from '../status/StatusChip';
import { MajorIssueBadge } from '../ui/MajorIssueBadge';
import { complaintTitle } from './complaintTitle';
import { StatusProgressTrack } from './StatusProgressTrack';
import { useComplaintDetail, type ComplaintDetail } from './useComplaintDetail';
import './complaintDetail.css';

// What lies below the first screenful, and the comments with their live counts, are
// fetched and drawn once the text and the first photo are on screen: until then those
// have the network and the processor to themselves. Appended below them, they move
// nothing already shown.
const loadRest = () => import('./ComplaintDetailRest');
/**
 * Both lazy components go through the same loader, and a dynamic import of one module is fetched
 * once, so the second adds no request.
 */
const ComplaintDetailSections = lazyComponent(loadRest, (module) => module.ComplaintDetailSections);
const ComplaintDetailsCard = lazyComponent(loadRest, (module) => module.ComplaintDetailsCard);

/**
 * Parts without a value drop out together with their separator. Ward 7 with 4 supporters ends in
 * "· Ward 7 · 👍 4 supporting", while a missing ward leaves no stray dot. The loose null checks
 * also cover undefined and would still print a ward numbered 0.
 */
function MetaLine({ complaint }: { complaint: ComplaintRecord }) {
  const { t } = useLanguage();
  const supporters = supporterCount(complaint);
  return (
    <p className="detail-header__meta">
      {formatRelativeTime(complaint.created_at, t, 'common')}
      {complaint.ward_no != null && ` · ${t('complaints.wardN', { n: complaint.ward_no })}`}
      {supporters != null && ` · 👍 ${t('complaints.nSupporting', { n: supporters })}`}
    </p>
  );
}

/**
 * Narrows the hook's complaint, which may be undefined or null, to a loaded record, so the view
 * needs no checks of its own.
 */
interface ComplaintViewProps extends ComplaintDetail {
  complaint: ComplaintRecord;
  mainRef: RefObject<HTMLElement>;
}

function ComplaintView({ complaint, updates, departmentName, mainShown, mainRef }: ComplaintViewProps) {
  const { t, lang } = useLanguage();
  const { phone } = useSession();
  // The router state is null when the page is opened directly, and it can hold anything, so only
  // an exact true counts. The result turns off replies in the lower sections.
  const fromProfile = (useLocation().state as { fromProfile?: boolean } | null)?.fromProfile === true;
  const description = useTranslatedDescription(complaint, lang);
  const title = complaintTitle(complaint, t);
  // Entries without an address do not count, so a media list holding nothing but those shows no
  // carousel.
  const hasMedia = (complaint.media ?? []).some((item) => item.url);
  // Compares numbers by samePhone and not by plain equality, because "+91 98765 43210" and
  // "9876543210" belong to the same owner. The result decides whether the details card shows house
  // number and address.
  const isOwner = samePhone(phone, complaint.phone);
  return (
    <div className="complaint-detail">
      <BackButton className="detail-back" />
      <article className="card detail-main" ref={mainRef}>
        <header className="detail-header">
          <span className="detail-header__emoji" aria-hidden="true">
            {categoryEmoji(complaint.category)}
          </span>
          <div className="detail-header__text">
            <div className="detail-header__chips">
              <code className="detail-header__id">{complaint.tracking_id}</code>
              {isUnsent(complaint) ? <StatusChip label={t('complaints.unsent.chip')} tone="grey" /> : <StatusChip status={complaint.status} />}
              {complaint.is_issue && <MajorIssueBadge />}
            </div>
            <h1 className="detail-header__title">{title}</h1>
            <MetaLine complaint={complaint} />
          </div>
        </header>
        <div className="detail-actions">
          <ComplaintFollowButton trackingId={complaint.tracking_id} />
          <ShareButton trackingId={complaint.tracking_id} title={title} />
        </div>
        <p className="detail-description">{description || '—'}</p>
        {hasMedia && <MediaCarousel media={complaint.media} alt={title} />}
        {complaint.audio_url && <audio className="detail-audio" controls preload="none" src={complaint.audio_url} />}
        <section className="detail-box">
          <h2 className="detail-box__heading">{t('complaints.progress')}</h2>
          <StatusProgressTrack status={complaint.status} />
        </section>
        {mainShown && (
          <Suspense fallback={null}>
            <ComplaintDetailSections complaint={complaint} updates={updates} departmentName={departmentName} isOwner={isOwner} repliesDisabled={fromProfile} />
          </Suspense>
        )}
      </article>
      {mainShown && (
        <Suspense fallback={null}>
          <ComplaintDetailsCard complaint={complaint} isOwner={isOwner} />
        </Suspense>
      )}
    </div>
  );
}

export function ComplaintDetailScreen() {
  // The parameter is typed as possibly undefined; the default keeps the hook's argument a string.
  const { trackingId = '' } = useParams();
  const { t } = useLanguage();
  // Stays null while the skeleton or the not-found message is shown, since only the full view
  // attaches it.
  const mainRef = useRef<HTMLElement>(null);
  // Called before the early returns below, because hooks must run in the same order on each
  // render.
  const detail = useComplaintDetail(trackingId, mainRef);
  const { complaint } = detail;

  // Undefined means the answer is still pending, whereas null means there is no such complaint.
  // Merging the two would show "not found" during loading.
  if (complaint === undefined) {
    return (
      <div className="complaint-detail" aria-busy="true">
        <BackButton className="detail-back" />
        <div className="card detail-skeleton" role="status" aria-label={t('common.loading')}>
          <SkeletonBlock width="45%" height={16} />
          <SkeletonBlock width="80%" height={22} />
          <SkeletonBlock height={12} />
          <SkeletonBlock width="65%" height={12} />
        </div>
      </div>
    );
  }
  if (complaint === null) {
    return (
      <div className="complaint-detail complaint-detail--missing">
        <div className="detail-missing">
          <span className="detail-missing__icon" aria-hidden="true">
            🔍
          </span>
          <h1 className="detail-missing__text">{t('complaints.notFound')}</h1>
        </div>
        <BackButton className="detail-back" />
      </div>
    );
  }
  // The complaint is passed again after the spread because the checks above narrow the local
  // variable, not the property inside detail.
  return <ComplaintView {...detail} complaint={complaint} mainRef={mainRef} />;
}
