import { DICTIONARY } from '../i18n/texts';

export interface StatusLocation {
  wardNo?: number | null;
  wardName?: string | null;
  parshad?: string | null;
}

/** What a status message names: the complaint as the filing flow holds it. */
export interface StatusComplaint {
  trackingId: string;
  location?: StatusLocation | null;
}

// The message is English with the product's Hindi tagline whatever the app language.
const TAGLINE = DICTIONARY.hi['banner.tagline'];

function wardText(location: StatusLocation | null | undefined): string {
  if (location?.wardNo === null || location?.wardNo === undefined) return 'your ward';
  return ['Ward', String(location.wardNo), location.wardName ?? ''].filter(Boolean).join(' ');
}

/** The WhatsApp text for a complaint's status; empty for a status the app sends no message for. */
export function statusMessage(status: string, complaint: StatusComplaint): string {
  if (status !== 'registered') return '';
  return [
    `✅ *Velorandi* — ${TAGLINE}`,
    '',
    `Your complaint *${complaint.trackingId}* has been REGISTERED in ${wardText(complaint.location)}.`,
    `Parshad: ${complaint.location?.parshad || '—'}`,
    '',
    "Save this ID to track your complaint. We'll update you here on WhatsApp.",
  ].join('\n');
}
