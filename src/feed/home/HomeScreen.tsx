import { useCallback, useEffect, useRef, useState } from 'react';
import { getViewState, VIEW_KEYS } from '../../base/viewState';
import { useLanguage } from '../../i18n/LanguageContext';
import { HomeNotices } from '../../notifications/HomeNotices';
import { fetchProfile } from '../../session/profile';
import { useSession } from '../../session/SessionContext';
import type { FeedTab } from '../data/feedPage';
import { FEED_TABS, FeedTabChooser } from './FeedTabChooser';
import { FeedList } from './FeedList';
import { PullToRefresh } from './PullToRefresh';
import './home.css';

function initialTab(): FeedTab {
  const tab = getViewState(VIEW_KEYS.homeFeed)?.tab;
  return FEED_TABS.includes(tab as FeedTab) ? (tab as FeedTab) : 'forYou';
}

/** The home tab: notices, then the community feed with its tabs, scopes and refresh. */
export function HomeScreen() {
  const { t } = useLanguage();
  const { phone } = useSession();
  const [tab, setTab] = useState<FeedTab>(initialTab);
  const [ward, setWard] = useState<{ phone: string | null; wardNo: number | null } | null>(null);
  const refresh = useRef<() => Promise<void>>(async () => undefined);
  const onRefreshReady = useCallback((run: () => Promise<void>) => {
    refresh.current = run;
  }, []);
  const runRefresh = useCallback(() => refresh.current(), []);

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

  // The feed waits for the ward lookup of the phone now signed in, so it loads once.
  const lookupDone = ward !== null && ward.phone === (phone ?? null);
  return (
    <PullToRefresh onRefresh={runRefresh}>
      <div className="home-screen">
        <HomeNotices wardNo={lookupDone ? ward.wardNo : null} />
        {lookupDone && (
          <section className="home-feed" aria-labelledby="home-feed-heading">
            <h1 id="home-feed-heading" className="home-feed__heading">
              {t('feed.title')}
            </h1>
            <FeedTabChooser tab={tab} onChange={setTab} />
            <FeedList wardNo={ward.wardNo} phone={phone} tab={tab} onRefreshReady={onRefreshReady} />
          </section>
        )}
      </div>
    </PullToRefresh>
  );
}
