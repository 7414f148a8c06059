import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { lazyComponent } from '../../base/lazyComponent';
import { getViewState, VIEW_KEYS } from '../../base/viewState';
import { ViewToggle } from '../../complaints/map/ViewToggle';
import { useLanguage } from '../../i18n/LanguageContext';
import { HomeNotices } from '../../notifications/HomeNotices';
import { fetchProfile } from '../../session/profile';
import { useSession } from '../../session/SessionContext';
import { SkeletonList } from '../../session/ui/Skeletons';
import type { FeedTab } from '../data/feedPage';
import { FEED_TABS, FeedTabChooser } from './FeedTabChooser';
import { FeedList } from './FeedList';
import { PullToRefresh } from './PullToRefresh';
import './home.css';

// The complaints map is a download of its own, fetched when the citizen first asks for it.
const ComplaintsMapSection = lazyComponent(() => import('../../complaints/map/ComplaintsMapSection'), (m) => m.ComplaintsMapSection);
const NO_REFRESH = async () => undefined;
// The posts wait this long at most for the notices above them to know their height.
const NOTICES_WAIT_MS = 1500;

function initialTab(): FeedTab {
  const tab = getViewState(VIEW_KEYS.homeFeed)?.tab;
  return FEED_TABS.includes(tab as FeedTab) ? (tab as FeedTab) : 'forYou';
}

/** The home tab: notices, then the community feed with its tabs, scopes and refresh, or the map of open complaints. */
export function HomeScreen() {
  const { t } = useLanguage();
  const { phone } = useSession();
  const [tab, setTab] = useState<FeedTab>(initialTab);
  const [shown, setShown] = useState<'feed' | 'map'>('feed');
  const [ward, setWard] = useState<{ phone: string | null; wardNo: number | null } | null>(null);
  const refresh = useRef<() => Promise<void>>(async () => undefined);
  const onRefreshReady = useCallback((run: () => Promise<void>) => {
    refresh.current = run;
  }, []);
  const runRefresh = useCallback(() => refresh.current(), []);
  // The map has nothing to pull for; the feed hands its refresh over again when it is back.
  const show = (next: 'feed' | 'map') => {
    if (next === 'map') refresh.current = NO_REFRESH;
    setShown(next);
  };

  useEffect(() => {
    let current = true;
    if (!phone) {
      setWard({ phone: null, wardNo: null });
      return;
    }
    void fetchProfile(phone).then((row) => {
      if (current) setWard({ phone, wardNo: row?.ward_no ?? null });
    });
    return () => {
      current = false;
    };
  }, [phone]);

  useEffect(() => {
    const onRetap = (event: Event) => {
      if ((event as CustomEvent<{ path?: string }>).detail?.path === '/') void refresh.current();
    };
    window.addEventListener('velorandi:tab-retap', onRetap);
    return () => window.removeEventListener('velorandi:tab-retap', onRetap);
  }, []);

  // Alerts answered after the banners would push them down the screen, and notices arriving
  // above posts already drawn would push those: the notices are drawn once both have their
  // height, or after a short wait. The posts lie below the first screenful and are read and
  // drawn from then on, leaving the network to what is on screen first.
  const [noticesSettled, setNoticesSettled] = useState(false);
  const onNoticesSettled = useCallback(() => setNoticesSettled(true), []);
  useEffect(() => {
    const timer = window.setTimeout(onNoticesSettled, NOTICES_WAIT_MS);
    return () => window.clearTimeout(timer);
  }, [onNoticesSettled]);

  // The feed and the notices wait for the ward lookup of the phone now signed in, so each loads once.
  const lookupDone = ward !== null && ward.phone === (phone ?? null);
  return (
    <PullToRefresh onRefresh={runRefresh}>
      <div className="home-screen">
        {lookupDone && <HomeNotices wardNo={ward.wardNo} onSettled={onNoticesSettled} drawn={noticesSettled} />}
        {lookupDone && noticesSettled && (
          <section className="home-feed" aria-labelledby="home-feed-heading">
            <div className="home-feed__head">
              <h1 id="home-feed-heading" className="home-feed__heading">
                {t('feed.title')}
              </h1>
              <ViewToggle
                label={t('map.home.choose')}
                options={[
                  { id: 'feed', label: t('map.home.feed') },
                  { id: 'map', label: t('map.view.map') },
                ]}
                value={shown}
                onChange={show}
              />
            </div>
            {shown === 'feed' ? (
              <>
                <FeedTabChooser tab={tab} onChange={setTab} />
                <FeedList wardNo={ward.wardNo} phone={phone} tab={tab} onRefreshReady={onRefreshReady} />
              </>
            ) : (
              <Suspense fallback={<SkeletonList count={1} />}>
                <ComplaintsMapSection wardNo={ward.wardNo} />
              </Suspense>
            )}
          </section>
        )}
      </div>
    </PullToRefresh>
  );
}
