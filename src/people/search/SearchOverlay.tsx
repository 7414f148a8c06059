/*
 * Searches wards, people and complaints while the user types and lists the hits by kind. Each
 * keystroke goes to a latest-search helper kept for the life of the overlay, which calls searchAll
 * and hands back the result to show. The query, the result and the searching flag together decide
 * between a hint, a progress note, a no-results note and the sections. Opening a hit closes the
 * overlay and navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { categoryEmoji, findCategory } from '../../complaints/record/vocabulary';
import { shortTitle } from '../../complaints/record/shortTitle';
import { PersonAvatar } from '../../ui/PersonAvatar';
import { useLanguage } from '../../i18n/LanguageContext';
import { displayName } from '../../i18n/names/displayName';
import { wardNameFor } from '../../wards/registry';
import { createLatestSearch, type LatestSearch } from './latestSearch';
import { EMPTY_SEARCH, searchAll, type SearchResult } from './searchAll';
import { SearchIcon, SearchSection } from './SearchSection';
import './search.css';

/**
 * Adds up all three lists because a section without hits draws nothing by itself; with every list
 * empty the body would be blank without the no-results note.
 */
function hasAny(result: SearchResult): boolean {
  return result.wards.length + result.profiles.length + result.complaints.length > 0;
}

/** Full-screen search over wards with their Parshads, people and complaints, while typing. */
export function SearchOverlay({ onClose }: { onClose: () => void }) {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  // Kept as typed, spaces included, so the field does not change under the user's hands; the
  // checks for an empty query trim it themselves.
  const [query, setQuery] = useState('');
  const [result, setResult] = useState<SearchResult>(EMPTY_SEARCH);
  const [searching, setSearching] = useState(false);
  // A ref, because the search is created in the effect below and replacing it needs no render.
  const search = useRef<LatestSearch | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // The frame hands a new close action with each of its renders; the search outlives them.
  const close = useRef(onClose);
  close.current = onClose;

  // The empty dependency list gives one search and one key listener per opening. A new search on
  // each render would lose the typing delay and the order of answers it keeps track of. The
  // cleanup disposes of it, so a late answer does not reach a closed overlay.
  useEffect(() => {
    const latest = createLatestSearch(searchAll, (found) => {
      // Result and flag change together, so the no-results note does not flash up between the end
      // of a search and its hits.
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

  // The helper hears of blank text too, which makes it drop a search under way. It delivers
  // nothing for a blank query, so the result and the flag have to be reset here. For other text
  // the flag goes up at once, before the helper's delay has passed, and hits of the previous query
  // are not shown under the new one.
  const change = (text: string) => {
    setQuery(text);
    search.current?.change(text);
    if (!text.trim()) {
      setResult(EMPTY_SEARCH);
      setSearching(false);
    } else setSearching(true);
  };

  // Shared by all sections, so that no hit leaves the overlay lying over the page it opens. Ward
  // hits all lead to the one Parshad page, while people and complaints have paths of their own.
  const go = (path: string) => {
    onClose();
    navigate(path);
  };

  // The order matters: result may still hold the hits of an earlier query while a search is
  // running, so it is looked at only after the blank and searching cases are ruled out.
  let body;
  if (!query.trim()) body = <p className="search__note">{t('search.empty')}</p>;
  else if (searching) body = <p className="search__note" role="status">{t('search.searching')}</p>;
  else if (!hasAny(result)) body = <p className="search__note" role="status">{t('search.noResults', { q: query })}</p>;
  else
    body = (
      <>
        <SearchSection
          id="search-wards"
          heading={t('search.sectionWards')}
          onOpen={go}
          hits={result.wards.map((ward) => ({
            key: ward.wardNo,
            leading: <SearchIcon>📍</SearchIcon>,
            title: t('search.wardLine', { n: ward.wardNo, name: wardNameFor(ward.wardNo, ward.wardName, lang) }),
            meta: displayName(ward.parshad, lang),
            path: '/dashboard/parshad',
          }))}
        />
        <SearchSection
          id="search-people"
          heading={t('search.sectionPeople')}
          onOpen={go}
          hits={result.profiles.map((person) => ({
            key: person.phone,
            leading: <PersonAvatar url={person.avatar_url} name={person.name} size={36} />,
            title: displayName(person.name, lang),
            meta: person.ward_no != null ? t('search.wardShort', { n: person.ward_no }) : undefined,
            path: `/dashboard/u/${person.phone}`,
          }))}
        />
        <SearchSection
          id="search-complaints"
          heading={t('search.sectionComplaints')}
          onOpen={go}
          hits={result.complaints.map((complaint) => ({
            key: complaint.tracking_id,
            leading: <SearchIcon>{findCategory(complaint.category) ? categoryEmoji(complaint.category) : '📌'}</SearchIcon>,
            title: shortTitle(complaint, t),
            meta: complaint.tracking_id,
            metaIsId: true,
            path: `/dashboard/c/${complaint.tracking_id}`,
          }))}
        />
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
