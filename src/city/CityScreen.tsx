import { ComplaintsMapSection } from '../complaints/map/ComplaintsMapSection';
import { LeaderboardSection } from '../feed/leaderboard/LeaderboardSection';
import { useLanguage } from '../i18n/LanguageContext';
import { ParshadDirectory } from '../people/directory/ParshadDirectory';
import { CityPulseCard } from './pulse/CityPulseCard';
import './city.css';

/** The city's public information: its pulse, its open complaints on a map, the community leaderboards and the Parshad directory. */
export function CityScreen() {
  const { t } = useLanguage();
  return (
    <div className="city-screen">
      <header>
        <h1 className="city-screen__title">{t('olvani.heading')}</h1>
        <p className="city-screen__subtitle">{t('olvani.subtitle')}</p>
      </header>
      <CityPulseCard />
      <ComplaintsMapSection />
      <LeaderboardSection />
      <ParshadDirectory />
    </div>
  );
}
