import { useCallback, useEffect, useState } from 'react';
import { AdBannerCarousel } from './home/AdBannerCarousel';
import { AlertBanners } from './home/AlertBanners';
import './home/homeNotices.css';

export interface HomeNoticesProps {
  /** The viewer's ward number, or null for the whole city. */
  wardNo: number | null;
  /** Told once both the alerts and the banners have had their first answer: their height is known. */
  onSettled?: () => void;
  /**
   * False keeps the notices laid out but not drawn, so that whichever of the two reads
   * answers first moves nothing on screen when the other one comes.
   */
  drawn?: boolean;
}

/** What the home screen shows above its posts: the civic alerts, then the banner strip. */
export function HomeNotices({ wardNo, onSettled, drawn = true }: HomeNoticesProps) {
  const [alertsRead, setAlertsRead] = useState(false);
  const [bannersRead, setBannersRead] = useState(false);
  const onAlertsRead = useCallback(() => setAlertsRead(true), []);
  const onBannersRead = useCallback(() => setBannersRead(true), []);
  const settled = alertsRead && bannersRead;
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  return (
    <div className={`home-notices${drawn ? '' : ' home-notices--waiting'}`}>
      <AlertBanners wardNo={wardNo} onRead={onAlertsRead} />
      <AdBannerCarousel onRead={onBannersRead} />
    </div>
  );
}
