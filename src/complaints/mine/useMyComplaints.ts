import { useCallback, useEffect, useState } from 'react';
import { getViewState, setViewState, VIEW_KEYS } from '../../base/viewState';
import { toPhoneKey } from '../../backend/phoneKey';
import type { ComplaintRecord } from '../../backend/records';
import { OUTBOX_SENT_EVENT } from '../outbox/resendComplaint';
import { fetchComplaintsByPhone } from '../record/fetchComplaints';
import { readLocalComplaintsOf } from '../record/localStore';
import { isComplaintFilter, type ComplaintFilter } from './complaintFilters';

interface OwnedList {
  /** PhoneKey of the citizen the list belongs to. */
  owner: string;
  list: ComplaintRecord[] | null;
}

function cachedEntry(key: string) {
  const entry = getViewState(VIEW_KEYS.myComplaints) ?? {};
  const parked = typeof entry.phoneKey === 'string' && entry.phoneKey === key && Array.isArray(entry.list) ? (entry.list as ComplaintRecord[]) : null;
  // Nothing parked: the device's own copies at once, so an unreachable backend never
  // leaves the screen waiting for its time-out with nothing to show.
  const local = readLocalComplaintsOf(key);
  return {
    owned: { owner: key, list: parked ?? (local.length > 0 ? local : null) },
    filter: isComplaintFilter(entry.filter) ? entry.filter : ('all' as ComplaintFilter),
    q: typeof entry.q === 'string' ? entry.q : '',
  };
}

/**
 * The signed-in citizen's complaints: the parked list (or the device's copies) at once,
 * then a fresh one in the background, again whenever the app is shown again or the outbox
 * has sent a complaint. A list parked for another phone on this device is never shown.
 */
export function useMyComplaints(phone: string | null) {
  const key = toPhoneKey(phone);
  const [initial] = useState(() => cachedEntry(key));
  const [owned, setOwned] = useState<OwnedList>(initial.owned);
  const [filter, setFilter] = useState<ComplaintFilter>(initial.filter);
  const [q, setQ] = useState(initial.q);
  const [round, setRound] = useState(0);
  const list = key && owned.owner === key ? owned.list : null;
  const refresh = useCallback(() => setRound((current) => current + 1), []);

  useEffect(() => {
    if (!key) return;
    let current = true;
    void fetchComplaintsByPhone(key).then((fresh) => {
      if (current) setOwned({ owner: key, list: fresh });
    });
    return () => {
      current = false;
    };
  }, [key, round]);

  useEffect(() => {
    const onShown = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onShown);
    window.addEventListener(OUTBOX_SENT_EVENT, refresh);
    return () => {
      document.removeEventListener('visibilitychange', onShown);
      window.removeEventListener(OUTBOX_SENT_EVENT, refresh);
    };
  }, [refresh]);

  useEffect(() => {
    const scrollY = getViewState(VIEW_KEYS.myComplaints)?.scrollY;
    setViewState(VIEW_KEYS.myComplaints, { list, filter, q, scrollY: typeof scrollY === 'number' ? scrollY : 0, phoneKey: list ? key : '' });
  }, [list, filter, q, key]);

  return { list, filter, setFilter, q, setQ, refresh };
}
