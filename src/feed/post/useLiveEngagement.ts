import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { fetchEngagement, type EngagementSnapshot } from '../data/engagement';
import { subscribeEngagement } from '../data/subscribeEngagement';
import { replaceEngagement } from '../home/feedContent';

/**
 * Keeps the engagement of the shown posts current: changes of those posts only, a burst
 * gathered into one read a second at most, and only the changed posts read again.
 */
export function useLiveEngagement(trackingIds: readonly string[], phone: string | null, setEngagement: Dispatch<SetStateAction<EngagementSnapshot>>): void {
  const key = trackingIds.join('\n');
  useEffect(() => {
    const ids = key ? key.split('\n') : [];
    let current = true;
    const close = subscribeEngagement(ids, (changed) => {
      void fetchEngagement(changed, phone).then((fresh) => {
        if (current) setEngagement((snapshot) => replaceEngagement(snapshot, changed, fresh));
      });
    });
    return () => {
      current = false;
      close();
    };
  }, [key, phone, setEngagement]);
}
