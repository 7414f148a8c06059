import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { categoryEmoji, findCategory } from '../../complaints/record/vocabulary';
import { shortTitle } from '../../complaints/record/shortTitle';
import { LeaderAvatar } from '../../feed/leaderboard/LeaderAvatar';
import { useLanguage } from '../../i18n/LanguageContext';
import { displayName } from '../../i18n/names/displayName';
import { wardNameFor } from '../../wards/registry';
import { createLatestSearch, type LatestSearch } from './latestSearch';
import { EMPTY_SEARCH, searchAll, type SearchResult } from './searchAll';
import './search.css';

function hasAny(result: SearchResult): boolean {
  return result.wards.length + result.profiles.length + result.complaints.length > 0;
}

/** Full-screen search over wards with their Parshads, people and complaints, while typing. */
export function SearchOverlay({ onClose }: { onClose: () => void }) {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  const [query, setQuery] = useState('');
  const [result, setResult] = useState<SearchResult>(EMPTY_SEARCH);
  const [searching, setSearching] = useState(false);
  const search = useRef<LatestSearch | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // The frame hands a new close action with each of its renders; the search outlives them.
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const latest = createLatestSearch(searchAll, (found) => {
      setResult(found);
      setSearching(false);
    });
    search.current = latest;
    field.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      latest.dispose();
      window.removeEventListener('keydown', onKey);
    };
  }, []);

  const change = (text: string) => {
    setQuery(text);
    search.current?.change(text);
    if (!text.trim()) {
      setResult(EMPTY_SEARCH);
      setSearching(false);
    } else setSearching(true);
  };

  const go = (path: string) => {
    onClose();
    navigate(path);
  };

  let body;
  if (!query.trim()) body = <p className="search__note">{t('search.empty')}</p>;
  else if (searching) body = <p className="search__note" role="status">{t('search.searching')}</p>;
  else if (!hasAny(result)) body = <p className="search__note" role="status">{t('search.noResults', { q: query })}</p>;
  else
    body = (
      <>
        {result.wards.length > 0 && (
          <section className="search__section" aria-labelledby="search-wards">
            <h2 id="search-wards" className="search__heading">{t('search.sectionWards')}</h2>
            <ul className="search__list">
              {result.wards.map((ward) => (
                <li key={ward.wardNo}>
                  <button type="button" className="search__row" onClick={() => go('/dashboard/parshad')}>
                    <span className="search__icon" aria-hidden="true">📍</span>
                    <span className="search__text">
                      <span className="search__title">{t('search.wardLine', { n: ward.wardNo, name: wardNameFor(ward.wardNo, ward.wardName, lang) })}</span>
                      <span className="search__meta">{displayName(ward.parshad, lang)}</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
        {result.profiles.length > 0 && (
          <section className="search__section" aria-labelledby="search-people">
            <h2 id="search-people" className="search__heading">{t('search.sectionPeople')}</h2>
            <ul className="search__list">
              {result.profiles.map((person) => (
                <li key={person.phone}>
                  <button type="button" className="search__row" onClick={() => go(`/dashboard/u/${person.phone}`)}>
                    <LeaderAvatar url={person.avatar_url} name={person.name} size={36} />
                    <span className="search__text">
                      <span className="search__title">{displayName(person.name, lang)}</span>
                      {person.ward_no != null && <span className="search__meta">{t('search.wardShort', { n: person.ward_no })}</span>}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
        {result.complaints.length > 0 && (
          <section className="search__section" aria-labelledby="search-complaints">
            <h2 id="search-complaints" className="search__heading">{t('search.sectionComplaints')}</h2>
            <ul className="search__list">
              {result.complaints.map((complaint) => (
                <li key={complaint.tracking_id}>
                  <button type="button" className="search__row" onClick={() => go(`/dashboard/c/${complaint.tracking_id}`)}>
                    <span className="search__icon" aria-hidden="true">
                      {findCategory(complaint.category) ? categoryEmoji(complaint.category) : '📌'}
                    </span>
                    <span className="search__text">
                      <span className="search__title">{shortTitle(complaint, t)}</span>
                      <span className="search__meta search__mono">{complaint.tracking_id}</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        )}
      </>
    );

  return (
    <div className="search" role="dialog" aria-modal="true" aria-label={t('common.search')}>
      <div className="search__bar">
        <span aria-hidden="true">🔍</span>
        <input
          ref={field}
          className="field search__field"
          type="search"
          value={query}
          placeholder={t('search.placeholder')}
          aria-label={t('search.placeholder')}
          maxLength={100}
          onInput={(event) => change((event.target as HTMLInputElement).value)}
        />
        <button type="button" className="btn btn--text" onClick={onClose}>
          {t('common.cancel')}
        </button>
      </div>
      <div className="search__body">{body}</div>
    </div>
  );
}
