import { useEffect, useState } from 'react';
import { subscribeChannel } from '../../backend/realtime';
import type { ComplaintRecord, ComplaintUpdate } from '../../backend/records';
import { fetchComplaint, fetchComplaintUpdates } from '../record/fetchComplaints';
import { fetchDepartment } from './fetchDepartment';

export interface ComplaintDetail {
  /** undefined while loading, null when not found. */
  complaint: ComplaintRecord | null | undefined;
  /** undefined while loading. */
  updates: ComplaintUpdate[] | undefined;
  departmentName: string;
}

/**
 * The complaint, its status log and its department, read again whenever the status log
 * of this complaint changes; answers for an id no longer shown are dropped.
 */
export function useComplaintDetail(trackingId: string): ComplaintDetail {
  const [complaint, setComplaint] = useState<ComplaintRecord | null | undefined>(undefined);
  const [updates, setUpdates] = useState<ComplaintUpdate[] | undefined>(undefined);
  const [departmentName, setDepartmentName] = useState('');
  // Bumped by each live change: the reads below run again and the track follows.
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!trackingId) return;
    setRound(0);
    return subscribeChannel('citizen-complaint-updates', [{ event: '*', table: 'complaint_updates', filter: `tracking_id=eq.${trackingId}` }], () =>
      setRound((current) => current + 1),
    );
  }, [trackingId]);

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

  return { complaint, updates, departmentName };
}
