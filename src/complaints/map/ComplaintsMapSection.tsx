import { Suspense, useCallback, useId, useState } from 'react';
import { lazyComponent } from '../../base/lazyComponent';
import { useLanguage } from '../../i18n/LanguageContext';
import type { Translate } from '../../i18n/texts';
import { useSession } from '../../session/SessionContext';
import { SectionCard } from '../../ui/SectionCard';
import { STATUS_ORDER } from '../record/vocabulary';
import type { MapView } from './ComplaintsMap';
import { ComplaintsList } from './ComplaintsList';
import { MapComplaintCard } from './MapComplaintCard';
import { CITY_REACH, MAP_PAGE_LIMIT, withinReach, type MapBox, type MapComplaint } from './mapComplaints';
import { useMapComplaints } from './useMapComplaints';
import { ViewToggle } from './ViewToggle';
import './complaintsMap.css';

// The map library, its clusters and styles are a download of their own, fetched the first
// time a map is shown; the list needs none of it.
const ComplaintsMap = lazyComponent(() => import('./ComplaintsMap'), (m) => m.ComplaintsMap);

const OPEN_STATUSES = STATUS_ORDER.filter((status) => status !== 'resolved');

type Shown = 'map' | 'list';

/** What a screen reader hears when the view has changed, and everyone reads under the toggle. */
function countText(count: number, t: Translate): string {
  if (count === 0) return t('map.announce.none');
  if (count === 1) return t('map.announce.one');
  if (count >= MAP_PAGE_LIMIT) return t('map.announce.capped', { n: count });
  return t('map.announce.many', { n: count });
}

/**
 * The city's open genuine complaints on a map, coloured by status, or the same as a list
 * nearest first. The map reads only what it shows, again after each move.
 */
export function ComplaintsMapSection({ wardNo }: { wardNo?: number | null }) {
  const { t } = useLanguage();
  const { profile } = useSession();
  const keysId = useId();
  const [shown, setShown] = useState<Shown>('map');
  // The whole city until a map has shown a view of its own; kept for the map's return.
  const [place, setPlace] = useState<{ box: MapBox | null; view: MapView | null }>({ box: CITY_REACH, view: null });
  const [opened, setOpened] = useState<MapComplaint | null>(null);
  const { complaints, loading, answered } = useMapComplaints(place.box);
  const onView = useCallback((box: MapBox, view: MapView) => setPlace({ box: withinReach(box), view }), []);
  const show = (next: Shown) => {
    setShown(next);
    setOpened(null);
  };

  const toggle = (
    <ViewToggle
      label={t('map.view.choose')}
      options={[
        { id: 'map', label: t('map.view.map') },
        { id: 'list', label: t('map.view.list') },
      ]}
      value={shown}
      onChange={show}
    />
  );
  // Named as its card is titled, the section is one of the landmarks a screen reader lists.
  return (
    <section aria-label={t('map.view.heading')}>
      <SectionCard icon="🗺️" title={t('map.view.heading')} level={2} action={toggle}>
        <p className="cmap-sub">{t('map.view.sub')}</p>
        <p className="cmap-count" role="status">
          {answered ? countText(complaints.length, t) : ''}
        </p>
        {shown === 'map' ? (
          <>
            {/* A drag on the map moves the map, never the page's pull-to-refresh around it. */}
            <div className="cmap-frame" aria-busy={loading} onTouchStart={(event) => event.stopPropagation()}>
              <Suspense fallback={<div className="complaints-map__map cmap-placeholder" />}>
                <ComplaintsMap complaints={complaints} initialView={place.view} describedBy={keysId} onView={onView} onOpen={setOpened} />
              </Suspense>
            </div>
            <p id={keysId} className="cmap-keys">
              {t('map.view.keys')}
            </p>
            <ul className="cmap-legend" aria-label={t('map.legend')}>
              {OPEN_STATUSES.map((status) => (
                <li key={status}>
                  <span className={`cmap-legend__dot cmap-status--${status}`} aria-hidden="true" />
                  {t(`complaints.status.${status}`)}
                </li>
              ))}
            </ul>
            {opened && <MapComplaintCard complaint={opened} onClose={() => setOpened(null)} />}
          </>
        ) : (
          <ComplaintsList complaints={complaints} loading={loading} wardNo={wardNo ?? profile.ward_no ?? null} />
        )}
      </SectionCard>
    </section>
  );
}
