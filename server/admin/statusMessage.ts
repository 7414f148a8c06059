// The WhatsApp message an operator's status change sends to the complaint's owner: the
// format of the app's filing confirmation, with the new status and the operator's note.
// The server keeps its own copy of the tagline; the app and the server share no code.

const TAGLINE = 'हमारा शहर, हमारी आवाज़';
/** Long notes are cut so that the whole message stays well inside the gateway's limit. */
const MAX_NOTE_LENGTH = 1000;

const STATUS_WORDS: Record<string, string> = {
  registered: 'REGISTERED',
  waiting_first_approval: 'WAITING FOR FIRST APPROVAL',
  acknowledged: 'ACKNOWLEDGED',
  in_progress: 'IN PROGRESS',
  resolved: 'RESOLVED',
};

export interface StatusMessageComplaint {
  tracking_id: string;
  ward_no?: number | null;
  ward_name?: string | null;
  parshad?: string | null;
}

function wardText(complaint: StatusMessageComplaint): string {
  if (complaint.ward_no === null || complaint.ward_no === undefined) return 'your ward';
  return ['Ward', String(complaint.ward_no), complaint.ward_name ?? ''].filter(Boolean).join(' ');
}

export function statusChangeMessage(complaint: StatusMessageComplaint, status: string, note?: string | null): string {
  const trimmedNote = (note ?? '').trim().slice(0, MAX_NOTE_LENGTH);
  return [
    `✅ *Velorandi* — ${TAGLINE}`,
    '',
    `Your complaint *${complaint.tracking_id}* in ${wardText(complaint)} is now ${STATUS_WORDS[status] ?? status.toUpperCase()}.`,
    ...(trimmedNote ? [`Note: ${trimmedNote}`] : []),
    `Parshad: ${complaint.parshad || '—'}`,
    '',
    "Open the app with this ID to follow it. We'll update you here on WhatsApp.",
  ].join('\n');
}
