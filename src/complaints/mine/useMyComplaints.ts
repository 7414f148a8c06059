import { useEffect, useState } from 'react';
import { getViewState, setViewState, VIEW_KEYS } from '../../base/viewState';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';
import { fetchComplaintsByPhone } from '../record/fetchComplaints';
import { isComplaintFilter, type ComplaintFilter } from './complaintFilters';

interface OwnedList {
  /** PhoneKey of the citizen the list belongs to. */
  owner: string;
  list: ComplaintRecord[] | null;
}

function cachedEntry() {
  const entry = getViewState(VIEW_KEYS.myComplaints) ?? {};
  return {
    owned: { owner: typeof entry.phoneKey === 'string' ? entry.phoneKey : '', list: Array.isArray(entry.list) ? (entry.list as ComplaintRecord[]) : null },
    filter: isComplaintFilter(entry.filter) ? entry.filter : ('all' as ComplaintFilter),
    q: typeof entry.q === 'string' ? entry.q : '',
  };
}

/**
 * The signed-in citizen's complaints: the parked list at once, then a fresh one in the
 * background. A list parked for another phone on this device is never shown.
 */
export function useMyComplaints(phone: string | null) {
  const key = toPhoneKey(phone);
  const [initial] = useState(cachedEntry);
  const [owned, setOwned] = useState<OwnedList>(initial.owned);
  const [filter, setFilter] = useState<ComplaintFilter>(initial.filter);
  const [q, setQ] = useState(initial.q);
  const list = key && owned.owner === key ? owned.list : null;

  useEffect(() => {
    if (!key) return;
    let current = true;
    void fetchComplaintsByPhone(key).then((fresh) => {
      if (current) setOwned({ owner: key, list: fresh });
    });
    return () => {
      current = false;
    };
  }, [key]);

  useEffect(() => {
    const scrollY = getViewState(VIEW_KEYS.myComplaints)?.scrollY;
    setViewState(VIEW_KEYS.myComplaints, { list, filter, q, scrollY: typeof scrollY === 'number' ? scrollY : 0, phoneKey: list ? key : '' });
  }, [list, filter, q, key]);

  return { list, filter, setFilter, q, setQ };
}
