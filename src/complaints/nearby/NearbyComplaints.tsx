/*
 * Shows open complaints near the point being filed as cards that link to the complaint and take a
 * support vote. The hook supplies the list together with its setter, and a vote is written into
 * that same list: first optimistically, then with the counts the backend stored. While the list is
 * empty nothing is rendered.
 */
import { Link } from 'react-router-dom';
import { useMountedRef } from '../../base/useMountedRef';
import { runSignedIn } from '../../feed/data/runSignedIn';
import { SupportBlock } from '../../feed/support/SupportBlock';
import { isSupporter, voteSupport, withOptimisticVote } from '../../feed/support/supportVote';
import { useLanguage } from '../../i18n/LanguageContext';
import { useSession } from '../../session/SessionContext';
import { issueLabel } from '../record/issueLabel';
import { categoryEmoji, findCategory } from '../record/vocabulary';
import type { NearbyComplaint } from './nearbyComplaints';
import { useNearbyComplaints } from './useNearbyComplaints';
import './nearby.css';

function Photo({ complaint }: { complaint: NearbyComplaint }) {
  // Takes the first attachment that has a URL and isn't a video; without one, the category's emoji
  // fills the photo's place.
  const photo = (complaint.media ?? []).find((item) => item.url && item.type !== 'video');
  if (photo?.url) return <img className="nearby-card__photo" src={photo.url} alt="" loading="lazy" />;
  return (
    <span className="nearby-card__photo nearby-card__photo--emoji" aria-hidden="true">
      {categoryEmoji(complaint.category)}
    </span>
  );
}

/**
 * "Is this the same problem?": the open complaints close to the point being filed, each to
 * open or support. Only an offer: the wizard's own buttons carry on filing as always.
 */
export function NearbyComplaints({ lat, lng, category }: { lat: number | undefined; lng: number | undefined; category: string }) {
  const { t } = useLanguage();
  const { phone, profile, requireAuth } = useSession();
  const mounted = useMountedRef();
  const [found, setFound] = useNearbyComplaints(lat, lng, category);
  // Must stay below the hooks: returning before them would change the number of hooks between
  // renders.
  if (found.length === 0) return null;

  // Falls from the first issue type to the translated category, then to the raw category value.
  // The inner `category` is the complaint's own entry and shadows the prop.
  const title = (complaint: NearbyComplaint) => {
    const first = complaint.issue_types?.[0];
    if (first) return issueLabel(t, first);
    const category = findCategory(complaint.category);
    return category ? t(category.key) : complaint.category;
  };

  // Maps over the list as it is when the update runs, so a vote that finishes late doesn't bring
  // back an older list. If the complaint has left the list meanwhile, nothing changes.
  const replace = (trackingId: string, change: (item: NearbyComplaint) => NearbyComplaint) => {
    if (mounted.current) setFound((list) => list.map((item) => (item.tracking_id === trackingId ? change(item) : item)));
  };
  // The vote uses the phone handed to the callback, not `phone` from this render, for the check,
  // the optimistic change and the request alike.
  const support = (complaint: NearbyComplaint) =>
    void runSignedIn(requireAuth, async (signedIn, name) => {
      // Someone already among the supporters causes neither a list change nor a request.
      if (isSupporter(complaint, signedIn)) return;
      replace(complaint.tracking_id, (item) => withOptimisticVote(item, signedIn, name || profile.name));
      const stored = await voteSupport(complaint.tracking_id, signedIn);
      // Copies just the three vote fields, so distance_m and the rest of the card stay as they
      // were.
      if (stored) replace(complaint.tracking_id, (item) => ({ ...item, support_count: stored.support_count, is_issue: stored.is_issue, issue_voters: stored.issue_voters }));
    });

  return (
    <section className="nearby" aria-labelledby="nearby-heading">
      <h2 id="nearby-heading" className="nearby__heading">
        {t('wizard.nearby.heading')}
      </h2>
      <p className="nearby__sub">{t('wizard.nearby.sub')}</p>
      <ul className="nearby__list">
        {found.map((complaint) => (
          <li key={complaint.tracking_id} className="nearby-card">
            <Link className="nearby-card__open" to={`/dashboard/c/${complaint.tracking_id}`}>
              <Photo complaint={complaint} />
              <span className="nearby-card__body">
                <span className="nearby-card__title">{title(complaint)}</span>
                <span className="nearby-card__meta">
                  {t('wizard.nearby.distance', { m: Math.round(complaint.distance_m) })} · {t('complaints.supporting', { n: complaint.support_count ?? 0 })}
                </span>
              </span>
            </Link>
            <SupportBlock
              isIssue={complaint.is_issue}
              supportCount={complaint.support_count}
              supported={isSupporter(complaint, phone)}
              onSupport={() => support(complaint)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
