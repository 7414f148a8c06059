/*
 * Shows the signed-in visitor's complaints with filter tiles, a search box and a list, or a
 * sign-in prompt when there is no phone number. The list, filter and search text come from
 * useMyComplaints; counts and visible rows are derived from them. A null list means still loading
 * and gives placeholders, an empty one gives a card that offers filing, and a list without matches
 * gives a short note. Opening a row passes this tab along as its origin, and a row not yet sent
 * gets its own send button, wired to refresh the list.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { ScrollKeeper } from '../../ui/ScrollKeeper';
import { VIEW_KEYS } from '../../base/viewState';
import { useLanguage } from '../../i18n/LanguageContext';
import { useSession } from '../../session/SessionContext';
import { EmptyStateCard } from '../../session/ui/EmptyStateCard';
import { SignInPromptCard } from '../../session/ui/SignInPromptCard';
import { SkeletonList } from '../../session/ui/Skeletons';
import { isUnsent } from '../record/localStore';
import { ComplaintListCard } from './ComplaintListCard';
import { countByFilter, filterComplaints, type ComplaintFilter } from './complaintFilters';
import { FilterStatTile } from './FilterStatTile';
import { SendNowButton } from './SendNowButton';
import { useMyComplaints } from './useMyComplaints';
import './myComplaints.css';

/**
 * Display order of the tiles. Each filter value also looks up its count and picks the tile's
 * style, while label is a translation key.
 */
const TILES: readonly { filter: ComplaintFilter; label: string }[] = [
  { filter: 'all', label: 'complaints.all' },
  { filter: 'open', label: 'complaints.open' },
  { filter: 'in_progress', label: 'complaints.inProgress' },
  { filter: 'resolved', label: 'complaints.resolved' },
];

/**
 * Handed to the complaint page as tabOrigin in the router state.
 */
const TAB_PATH = '/dashboard/complaints';

/**
 * The send button sits beside the card and not inside it, because the card is itself a button and
 * buttons must not be nested.
 */
function MyComplaintsList({ phone }: { phone: string }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { list, filter, setFilter, q, setQ, refresh } = useMyComplaints(phone);
  // Counted over the full list, so searching or choosing a tile does not change the numbers. Null
  // becomes a dash, which keeps loading apart from a true 0.
  const counts = useMemo(() => (list ? countByFilter(list) : null), [list]);
  const shown = useMemo(() => filterComplaints(list ?? [], filter, q), [list, filter, q]);
  // Taken from the full list and not from shown: the search box must stay when nothing matches, or
  // the text could not be changed.
  const hasAny = Boolean(list?.length);
  const fileComplaint = () => navigate('/dashboard/file');

  return (
    <div className="my-complaints">
      <ScrollKeeper cacheKey={VIEW_KEYS.myComplaints} ready={list !== null} />
      <header className="my-complaints__header">
        <div>
          <h1 className="my-complaints__title">{t('complaints.title')}</h1>
          <p className="my-complaints__subtitle">{t('complaints.subtitle')}</p>
        </div>
        {hasAny && (
          <button type="button" className="btn btn--primary my-complaints__file" onClick={fileComplaint}>
            + {t('complaints.fileNew')}
          </button>
        )}
      </header>
      <div className="my-complaints__tiles">
        {TILES.map((tile) => (
          <FilterStatTile
            key={tile.filter}
            label={t(tile.label)}
            value={counts ? counts[tile.filter] : '—'}
            filter={tile.filter}
            active={filter === tile.filter}
            onSelect={() => setFilter(tile.filter)}
          />
        ))}
      </div>
      {hasAny && (
        <label className="my-complaints__search">
          <span aria-hidden="true">🔍</span>
          <input type="search" value={q} placeholder={t('complaints.search')} aria-label={t('complaints.search')} onInput={(event) => setQ(event.currentTarget.value)} />
        </label>
      )}
      {list === null ? (
        <SkeletonList count={4} />
      ) : list.length === 0 ? (
        <EmptyStateCard
          icon="📭"
          title={t('complaints.emptyTitle')}
          description={t('complaints.emptyDesc')}
          primary={{ label: t('complaints.fileBtn'), action: fileComplaint }}
          secondary={{ label: t('home.knowParshad'), action: () => navigate('/dashboard/parshad') }}
        />
      ) : shown.length === 0 ? (
        <div className="card my-complaints__no-match">
          <span aria-hidden="true">🔎</span> {t('complaints.noMatch')}
        </div>
      ) : (
        <ul className="my-complaints__list">
          {shown.map((complaint) => (
            <li key={complaint.id}>
              <ComplaintListCard
                complaint={complaint}
                onOpen={() => navigate(`/dashboard/c/${encodeURIComponent(complaint.tracking_id)}`, { state: { tabOrigin: TAB_PATH } })}
              />
              {isUnsent(complaint) && <SendNowButton trackingId={complaint.tracking_id} onDone={refresh} />}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The check for a phone sits outside MyComplaintsList, whose hooks need one and may not be called
 * conditionally.
 */
export function MyComplaintsScreen() {
  const { t } = useLanguage();
  const { phone } = useSession();
  if (!phone) return <SignInPromptCard icon="🗂️" title={t('complaints.title')} level={1} />;
  return <MyComplaintsList phone={phone} />;
}
