import { useEffect, useState, type RefObject } from 'react';
import { subscribeChannel } from '../../backend/realtime';
import type { ComplaintRecord, ComplaintUpdate } from '../../backend/records';
import { fetchComplaint, fetchComplaintUpdates } from '../record/fetchComplaints';
import { fetchDepartment } from './fetchDepartment';
import { useMainContentShown } from './useMainContentShown';

export interface ComplaintDetail {
  /** undefined while loading, null when not found. */
  complaint: ComplaintRecord | null | undefined;
  /** undefined while loading. */
  updates: ComplaintUpdate[] | undefined;
  departmentName: string;
  /** The complaint's text and first photo are on screen: what can wait comes now. */
  mainShown: boolean;
}

/**
 * The complaint, its status log and its department, read again whenever the status log
 * of this complaint changes; answers for an id no longer shown are dropped. Changes are
 * followed from the moment the complaint is on screen in `main`, and everything is read
 * again once they are, so a change made before that is not missed.
 */
export function useComplaintDetail(trackingId: string, main: RefObject<HTMLElement | null>): ComplaintDetail {
  const [complaint, setComplaint] = useState<ComplaintRecord | null | undefined>(undefined);
  const [updates, setUpdates] = useState<ComplaintUpdate[] | undefined>(undefined);
  const [departmentName, setDepartmentName] = useState('');
  // Bumped by each live change: the reads below run again and the track follows.
  const [round, setRound] = useState(0);
  const mainShown = useMainContentShown(main, complaint && complaint.tracking_id === trackingId ? trackingId : undefined);

  useEffect(() => {
    if (!trackingId || !mainShown) return;
    const readAgain = () => setRound((current) => current + 1);
    return subscribeChannel('citizen-complaint-updates', [{ event: '*', table: 'complaint_updates', filter: `tracking_id=eq.${trackingId}` }], readAgain, readAgain);
  }, [trackingId, mainShown]);

  useEffect(() => {
    let current = true;
    void fetchComplaint(trackingId).then((found) => {
      if (!current) return;
      setComplaint(found);
      setDepartmentName('');
      if (!found?.assigned_department) return;
      void fetchDepartment(found.assigned_department).then((row) => {
        if (current) setDepartmentName(row?.name ?? '');
      });
    });
    void fetchComplaintUpdates(trackingId).then((list) => {
      if (current) setUpdates(list);
    });
    return () => {
      current = false;
    };
  }, [trackingId, round]);

  return { complaint, updates, departmentName, mainShown };
}
