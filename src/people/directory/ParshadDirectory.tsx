/*
 * Lets the citizen choose a ward and shows the profile of its Parshad. The selection starts empty
 * and is filled either by the ward found for the phone or by a pick, and a pick wins. Each new
 * selection triggers a profile read, and until its answer arrives a placeholder takes the card's
 * place. Search text and selection live here and are handed to the picker.
 */
import { useEffect, useRef, useState } from 'react';
import { ParshadLeaderboardCard } from '../../feed/leaderboard/ParshadLeaderboardCard';
import { useLanguage } from '../../i18n/LanguageContext';
import { useSession } from '../../session/SessionContext';
import { wardByNumber } from '../../wards/registry';
import { fetchParshad, type ParshadProfile } from './fetchParshad';
import { ParshadCardPlaceholder, ParshadProfileCard } from './ParshadProfileCard';
import { preselectWard } from './preselectWard';
import { WardPicker } from './WardPicker';
import './directory.css';

interface LoadedRow {
  /** The selection the row was read for; a row of another selection is never shown. */
  for: string;
  /**
   * May be null even after a finished read, so loading is judged by the selection stored beside
   * it.
   */
  row: ParshadProfile | null;
}

/** Find any ward's Parshad; opens on the citizen's own ward. */
export function ParshadDirectory() {
  const { t } = useLanguage();
  const { phone } = useSession();
  const [selected, setSelected] = useState('');
  const [search, setSearch] = useState('');
  const [loaded, setLoaded] = useState<LoadedRow>({ for: '', row: null });
  // A ward the citizen picked is never replaced by the pre-selection arriving late.
  const picked = useRef(false);
  // A ref rather than state, because the pre-selection callback was created earlier and must still
  // see a pick made since.
  const pick = (wardNo: string) => {
    picked.current = true;
    setSelected(wardNo);
  };

  useEffect(() => {
    let wanted = true;
    // The function lets the look-up ask whether its answer is still wanted; the flag is tested
    // again here because the phone may change before the promise settles.
    void preselectWard(phone, () => wanted).then((wardNo) => {
      if (wanted && wardNo !== null && !picked.current) setSelected(String(wardNo));
    });
    return () => {
      wanted = false;
    };
  }, [phone]);

  const ward = wardByNumber(selected);
  // Depends on the ward object itself, so the look-up must return the same object for the same
  // number; a fresh one per render would restart the read each time.
  useEffect(() => {
    if (!ward) return;
    let current = true;
    void fetchParshad(ward.wardNo).then((row) => {
      if (current) setLoaded({ for: String(ward.wardNo), row });
    });
    return () => {
      current = false;
    };
  }, [ward]);

  // After a switch from ward 7 to ward 8 the stored '7' differs from '8', so the placeholder shows
  // at once instead of the old profile.
  const loading = !!ward && loaded.for !== String(ward.wardNo);

  return (
    <section className="parshad-directory" aria-labelledby="parshad-directory-title">
      <header>
        <h2 id="parshad-directory-title" className="parshad-directory__title">
          {t('parshad.title')}
        </h2>
        <p className="parshad-directory__subtitle">{t('parshad.subtitle')}</p>
      </header>
      <WardPicker selected={selected} search={search} onSearch={setSearch} onSelect={pick} />
      <ParshadLeaderboardCard />
      {ward && loading && <ParshadCardPlaceholder />}
      {ward && !loading && <ParshadProfileCard ward={ward} row={loaded.row} />}
      {!ward && (
        <div className="card parshad-directory__pick">
          <span aria-hidden="true">🧑‍💼</span>
          <p>{t('parshad.pickWard')}</p>
        </div>
      )}
    </section>
  );
}
