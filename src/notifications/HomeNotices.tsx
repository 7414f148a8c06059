import { AdBannerCarousel } from './home/AdBannerCarousel';
import { AlertBanners } from './home/AlertBanners';
import './home/homeNotices.css';

export interface HomeNoticesProps {
  /** The viewer's ward number, or null for the whole city. */
  wardNo: number | null;
}

/** What the home screen shows above its posts: the civic alerts, then the banner strip. */
export function HomeNotices({ wardNo }: HomeNoticesProps) {
  return (
    <div className="home-notices">
      <AlertBanners wardNo={wardNo} />
      <AdBannerCarousel />
    </div>
  );
}
