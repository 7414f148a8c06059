/*
 * Sorts the map's complaints by distance from an origin and shows them as links, a page at a time.
 * The origin hook supplies both the point to measure from and the kind of place it is, so the line
 * above the list and the order below it agree. "Show more" raises the number shown, and an effect
 * then moves the focus, since the new links exist only after that render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router-dom';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Translate } from '../../i18n/texts';
import { EmptyStateCard } from '../../session/ui/EmptyStateCard';
import { SkeletonList } from '../../session/ui/Skeletons';
import { shortTitle } from '../record/shortTitle';
import { categoryEmoji, knownStatus } from '../record/vocabulary';
import { StatusChip } from '../status/StatusChip';
import { formatDistance, orderByDistance } from './distanceOrder';
import type { MapComplaint } from './mapComplaints';
import { useListOrigin, type ListOrigin } from './useListOrigin';
import { useWardLine } from './useWardLine';

// Enough to scan with a screen reader before asking for more.
const LIST_PAGE = 25;

/**
 * Only a ward origin carries a number to fill in; whatever is neither the device nor a ward is
 * worded as the city centre.
 */
function originText(origin: ListOrigin, t: Translate): string {
  if (origin.from === 'you') return t('map.list.fromYou');
  if (origin.from === 'ward') return t('map.list.fromWard', { n: origin.wardNo });
  return t('map.list.fromCity');
}

/** What the map shows, as a list of links nearest first: usable with a keyboard or a screen reader alone. */
export function ComplaintsList({ complaints, loading, wardNo }: { complaints: readonly MapComplaint[]; loading: boolean; wardNo: number | null }) {
  const { t } = useLanguage();
  const wardLine = useWardLine();
  const origin = useListOrigin(wardNo);
  // Sorted again only when the complaints or the point change, not when more of the list is shown.
  const ordered = useMemo(() => orderByDistance(complaints, origin.point), [complaints, origin.point]);
  // Kept when the complaints change, so moving the map does not fold an extended list back to its
  // first page.
  const [shown, setShown] = useState(LIST_PAGE);
  const list = useRef<HTMLUListElement>(null);
  // After "Show more", the first of the new links takes the focus, where reading goes on.
  const focusFrom = useRef<number | null>(null);
  useEffect(() => {
    // Null on the first run, so opening the list does not take the focus.
    if (focusFrom.current === null) return;
    // Items hold their link in list order, so the old count is the index of the first new link:
    // with 25 shown before, index 25 is the 26th.
    list.current?.querySelectorAll('a')[focusFrom.current]?.focus();
    focusFrom.current = null;
  }, [shown]);

  // The placeholder appears only while there is nothing to show. A reload with complaints at hand
  // keeps the list and marks it busy. Both early returns must stay below the hooks, which have to
  // run in the same order on each render.
  if (loading && complaints.length === 0) return <SkeletonList count={3} />;
  if (ordered.length === 0) return <EmptyStateCard icon="🗺️" title={t('map.list.empty')} description={t('map.list.emptyHint')} />;

  const showMore = () => {
    // Noted before the count grows, because the effect needs the old value.
    focusFrom.current = shown;
    // May exceed the number of complaints: with 30 of them, 25 becomes 50, slice stops at 30 and
    // the button disappears.
    setShown(shown + LIST_PAGE);
  };
  return (
    <div className="cmap-list" aria-busy={loading}>
      <p className="cmap-list__origin">{originText(origin, t)}</p>
      <ul ref={list} className="cmap-list__items">
        {ordered.slice(0, shown).map(({ item, metres }) => (
          <li key={item.tracking_id}>
            <Link className="cmap-item" to={`/dashboard/c/${item.tracking_id}`}>
              <span className={`cmap-item__dot cmap-status--${knownStatus(item.status)}`} aria-hidden="true" />
              <span className="cmap-item__body">
                <span className="cmap-item__title">
                  <span aria-hidden="true">{categoryEmoji(item.category)} </span>
                  {shortTitle(item, t)}
                </span>
                <span className="cmap-item__meta">
                  <StatusChip status={item.status} />
                  <span>{[wardLine(item.ward_no), t('map.away', { d: formatDistance(metres, t) })].filter(Boolean).join(' · ')}</span>
                </span>
              </span>
            </Link>
          </li>
        ))}
      </ul>
      {ordered.length > shown && (
        <button type="button" className="btn btn--outline btn--block" onClick={showMore}>
          {t('map.list.more')}
        </button>
      )}
    </div>
  );
}
