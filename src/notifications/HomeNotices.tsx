import { useCallback, useEffect, useState } from 'react';
import { AdBannerCarousel } from './home/AdBannerCarousel';
import { AlertBanners } from './home/AlertBanners';
import './home/homeNotices.css';

export interface HomeNoticesProps {
  /** The viewer's ward number, or null for the whole city. */
  wardNo: number | null;
  /** Told once both the alerts and the banners have had their first answer: their height is known. */
  onSettled?: () => void;
}

/** What the home screen shows above its posts: the civic alerts, then the banner strip. */
export function HomeNotices({ wardNo, onSettled }: HomeNoticesProps) {
  const [alertsRead, setAlertsRead] = useState(false);
  const [bannersRead, setBannersRead] = useState(false);
  const onAlertsRead = useCallback(() => setAlertsRead(true), []);
  const onBannersRead = useCallback(() => setBannersRead(true), []);
  const settled = alertsRead && bannersRead;
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  return (
    <div className="home-notices">
      <AlertBanners wardNo={wardNo} onRead={onAlertsRead} />
      <AdBannerCarousel onRead={onBannersRead} />
    </div>
  );
}
