/*
 * Shows a modal list of people, either a citizen's followers or those they follow. The list is
 * read when the sheet mounts and again when phone or kind changes; placeholder rows stand in until
 * it arrives. The name filter then works on the loaded entries without another read. The sheet has
 * no open flag of its own: it calls onClose and leaves its removal to the parent.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { PersonAvatar } from '../../ui/PersonAvatar';
import { useLanguage } from '../../i18n/LanguageContext';
import { DisplayName } from '../../i18n/names/DisplayName';
import { SkeletonBlock } from '../../session/ui/Skeletons';
import { getFollowers, getFollowingList, type FollowedProfile } from './follows';
import './follows.css';

export type FollowListKind = 'followers' | 'following';

export interface FollowListSheetProps {
  phone: string;
  kind: FollowListKind;
  onClose: () => void;
}

/** A citizen's followers or the citizens they follow, with a name filter. */
export function FollowListSheet({ phone, kind, onClose }: FollowListSheetProps) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  // Null means still loading and an empty array means loaded with nobody in it; the body below
  // depends on the difference.
  const [entries, setEntries] = useState<FollowedProfile[] | null>(null);
  const [filter, setFilter] = useState('');

  useEffect(() => {
    // Each run has its own flag, cleared on cleanup, so a late answer for an earlier phone or kind
    // can't overwrite the newer list.
    let current = true;
    // Back to placeholders, so the previous list isn't shown under the new title while loading.
    setEntries(null);
    void (kind === 'followers' ? getFollowers(phone) : getFollowingList(phone)).then((rows) => {
      if (current) setEntries(rows);
    });
    return () => {
      current = false;
    };
  }, [phone, kind]);

  // Listening on the window catches Escape wherever the focus is. A new onClose function removes
  // the old listener and adds another, so the handler calls the current one.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const wanted = filter.trim().toLowerCase();
  // Entries without a profile have an empty name, so they show in the unfiltered list and vanish
  // with the first letter typed.
  const shown = (entries ?? []).filter((entry) => !wanted || entry.name.toLowerCase().includes(wanted));
  const title = t(kind === 'followers' ? 'follow.followers' : 'follow.following');

  let body;
  if (entries === null) {
    body = Array.from({ length: 4 }, (_, index) => (
      <div key={index} className="follow-sheet__row" aria-hidden="true">
        <SkeletonBlock width={40} height={40} round />
        <SkeletonBlock width="50%" height={14} />
      </div>
    ));
  } else if (shown.length === 0) {
    body = <p className="follow-sheet__empty">{t(kind === 'followers' ? 'follow.noFollowers' : 'follow.notFollowingAnyone')}</p>;
  } else {
    // The phone works as a key because enrichPhones returns one entry per distinct phone.
    body = (
      <ul className="follow-sheet__list">
        {shown.map((entry) => (
          <li key={entry.phone}>
            <button
              type="button"
              className="follow-sheet__row"
              onClick={() => {
                onClose();
                navigate(`/dashboard/u/${entry.phone}`);
              }}
            >
              <PersonAvatar url={entry.avatar_url} name={entry.name} />
              <span className="follow-sheet__text">
                <span className="follow-sheet__name">
                  <DisplayName name={entry.name} fallback={t('common.anonymousCitizen')} />
                </span>
                {entry.ward_no != null && <span className="follow-sheet__ward">{t('follow.ward', { n: entry.ward_no })}</span>}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // A click on the backdrop closes the sheet. The panel stops its own clicks from bubbling up, as
  // otherwise using the filter would close it too.
  return (
    <div className="follow-sheet" onClick={onClose}>
      <div className="follow-sheet__panel" role="dialog" aria-modal="true" aria-label={title} onClick={(event) => event.stopPropagation()}>
        <header className="follow-sheet__header">
          <h2 className="follow-sheet__title">{title}</h2>
          <button type="button" className="follow-sheet__close" aria-label={t('common.close')} onClick={onClose}>
            ✕
          </button>
        </header>
        <input
          className="field"
          type="search"
          value={filter}
          placeholder={t('common.search')}
          aria-label={t('common.search')}
          onInput={(event) => setFilter((event.target as HTMLInputElement).value)}
        />
        <div className="follow-sheet__body">{body}</div>
      </div>
    </div>
  );
}
