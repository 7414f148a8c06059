// What the operators publish is shown to every citizen, so a draft is checked before it is
// stored: links only of the kinds the app opens, times that parse, a window that is not
// back to front, texts of a size a phone screen can hold.

/** Schemes the app opens; anything else (javascript:, data:, file:, intents) is refused. */
const LINK_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:'];
/**
 * For addresses that are fetched as a picture or a download, where a scheme such as tel: or
 * mailto: would make no sense.
 */
const WEB_SCHEMES = ['http:', 'https:'];

/**
 * Its own class lets the command line tell a refused draft from a failed request.
 */
export class DraftError extends Error {}

function scheme(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim());
  return match ? `${match[1].toLowerCase()}:` : null;
}

/**
 * Absent and empty addresses both become null, so a caller that requires one must test for null
 * itself, as checkBanner does. A string of spaces is not empty here and is refused for having no
 * scheme.
 */
export function checkLink(address: string | null | undefined, what: string, schemes = LINK_SCHEMES): string | null {
  if (address === null || address === undefined || address === '') return null;
  const found = scheme(address);
  if (!found || !schemes.includes(found)) throw new DraftError(`${what} must be a ${schemes.map((s) => s.slice(0, -1)).join('/')} address`);
  return address.trim();
}

/**
 * Stores every time as UTC in one format, whatever offset was typed: 2026-07-01T18:00:00+05:30
 * becomes 2026-07-01T12:30:00.000Z.
 */
export function checkTime(value: string | null | undefined, what: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  const time = Date.parse(value);
  if (Number.isNaN(time)) throw new DraftError(`${what} must be a date and time such as 2026-07-01T18:00:00+05:30`);
  return new Date(time).toISOString();
}

/**
 * Trims before measuring, so outer spaces neither count towards the limit nor satisfy a required
 * text. With required set the result is never null, which the casts in the callers rely on.
 */
export function checkText(value: string | null | undefined, what: string, limit: number, required = false): string | null {
  const text = value?.trim() ?? '';
  if (!text) {
    if (required) throw new DraftError(`${what} is needed`);
    return null;
  }
  if (text.length > limit) throw new DraftError(`${what} has more than ${limit} characters`);
  return text;
}

export const ALERT_PRIORITIES = ['critical', 'high', 'normal'] as const;
/**
 * Derived from the list, so adding a priority there widens the type and the check together.
 */
export type AlertPriority = (typeof ALERT_PRIORITIES)[number];

export interface CheckedAlert {
  title: string;
  body: string | null;
  wardNo: number | null;
  priority: AlertPriority;
  expiresAt: string | null;
}

/**
 * The present moment is a parameter so that the expiry rule can be tested against a fixed time.
 */
export function checkAlert(draft: { title: string; body?: string | null; wardNo?: number | null; priority?: string; expiresAt?: string | null }, now = Date.now()): CheckedAlert {
  const priority = draft.priority ?? 'normal';
  if (!(ALERT_PRIORITIES as readonly string[]).includes(priority)) throw new DraftError('the priority is critical, high or normal');
  // A missing ward is allowed and stays null; 0, negative numbers and fractions are refused.
  if (draft.wardNo !== null && draft.wardNo !== undefined && !(Number.isInteger(draft.wardNo) && draft.wardNo > 0)) {
    throw new DraftError('the ward is a whole number from 1');
  }
  const expiresAt = checkTime(draft.expiresAt, 'the expiry');
  // An expiry equal to the present moment counts as passed.
  if (expiresAt && Date.parse(expiresAt) <= now) throw new DraftError('the expiry has passed already; the alert would never show');
  return {
    title: checkText(draft.title, 'the title', 140, true) as string,
    body: checkText(draft.body, 'the body', 1000),
    wardNo: draft.wardNo ?? null,
    priority: priority as AlertPriority,
    expiresAt,
  };
}

export interface CheckedBanner {
  imageUrl: string;
  clickUrl: string | null;
  sortOrder: number;
  startsAt: string | null;
  endsAt: string | null;
}

export function checkBanner(draft: { imageUrl: string; clickUrl?: string | null; sortOrder?: number; startsAt?: string | null; endsAt?: string | null }): CheckedBanner {
  const startsAt = checkTime(draft.startsAt, 'the start');
  const endsAt = checkTime(draft.endsAt, 'the end');
  // Checked only when both ends are given, so a window may stay open on either side. Equal times
  // are refused, since such a window would be empty.
  if (startsAt && endsAt && Date.parse(startsAt) >= Date.parse(endsAt)) throw new DraftError('the banner must start before it ends');
  const imageUrl = checkLink(draft.imageUrl, 'the image', WEB_SCHEMES);
  // checkLink lets an empty address through as null, but a banner cannot do without its picture.
  if (!imageUrl) throw new DraftError('the image is needed');
  return { imageUrl, clickUrl: checkLink(draft.clickUrl, 'the link'), sortOrder: draft.sortOrder ?? 0, startsAt, endsAt };
}

export interface CheckedAppUpdate {
  version: string;
  downloadUrl: string | null;
  title: string | null;
  body: string | null;
}

/**
 * The version must be present and at most 40 characters long after trimming; its format is not
 * checked.
 */
export function checkAppUpdate(draft: { version: string; downloadUrl?: string | null; title?: string | null; body?: string | null }): CheckedAppUpdate {
  return {
    version: checkText(draft.version, 'the version', 40, true) as string,
    downloadUrl: checkLink(draft.downloadUrl, 'the download address', WEB_SCHEMES),
    title: checkText(draft.title, 'the title', 140),
    body: checkText(draft.body, 'the body', 1000),
  };
}
