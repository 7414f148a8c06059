/*
 * Puts together the lower part of a complaint's page: feedback box, routing, history and comments,
 * in that order. It holds no state and passes the complaint's data down; the details card is
 * re-exported so that it can be loaded through the same module.
 */
import type { ComplaintRecord, ComplaintUpdate } from '../../backend/records';
import { CommentSection } from '../comments/CommentSection';
import { ComplaintHistory } from './ComplaintHistory';
import { ResolutionFeedbackBox } from './ResolutionFeedbackBox';
import { RoutingBox } from './RoutingBox';

export { ComplaintDetailsCard } from './ComplaintDetailsCard';

// The complaint page below its first screenful, loaded once the text and the first photo
// are on screen.

export interface ComplaintDetailSectionsProps {
  complaint: ComplaintRecord;
  updates: ComplaintUpdate[] | undefined;
  departmentName: string;
  /**
   * Decides only about the feedback box. The comment section works out ownership itself, from the
   * complaint's phone.
   */
  isOwner: boolean;
  repliesDisabled: boolean;
}

export function ComplaintDetailSections({ complaint, updates, departmentName, isOwner, repliesDisabled }: ComplaintDetailSectionsProps) {
  return (
    <>
      {isOwner && <ResolutionFeedbackBox trackingId={complaint.tracking_id} status={complaint.status} />}
      <RoutingBox complaint={complaint} departmentName={departmentName} />
      <ComplaintHistory updates={updates} />
      <CommentSection trackingId={complaint.tracking_id} ownerPhone={complaint.phone} repliesDisabled={repliesDisabled} />
    </>
  );
}
