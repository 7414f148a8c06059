import type { ParshadWork } from '../../backend/records';
import { socialUrl, telLink, tenDigitPhone, whatsAppChatLink } from '../../base/contactLinks';
import type { SocialEntry } from '../../ui/SocialLinks';
import { primaryParshadPhone, type WardInfo } from '../../wards/registry';
import type { ParshadProfile } from './fetchParshad';

/** What the profile card shows of a ward: the row's fields win over the registry's. */
export interface ParshadDetails {
  name: string;
  /** Null when the row has none: the card then writes the ward's fallback line. */
  designation: string | null;
  callHref: string | null;
  whatsAppHref: string | null;
  party: string | null;
  profileHref: string | null;
  works: ParshadWork[];
  social: SocialEntry[];
  published: boolean;
}

export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/\S+$/i.test(value);
}

function text(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** The party name without its parenthesised part ("Lok Jan Party (LJP)" shows "Lok Jan Party"). */
export function shownParty(party: string | null | undefined): string | null {
  const value = text(party);
  if (!value) return null;
  const open = value.indexOf('(');
  const close = value.lastIndexOf(')');
  if (open < 0 || close < open) return value;
  return text(value.slice(0, open).replace(/\s+$/, '') + value.slice(close + 1));
}

export function parshadDetails(ward: WardInfo, row: ParshadProfile | null): ParshadDetails {
  // A number that does not parse (a placeholder typed into the field) counts as none.
  const phone = tenDigitPhone(row?.phone) ?? tenDigitPhone(primaryParshadPhone(ward));
  const whatsapp = tenDigitPhone(row?.whatsapp) ?? phone;
  const callHref = telLink(phone);
  // Pictures come from administrators' data: only web addresses are shown.
  const works = Array.isArray(row?.works) ? row.works.filter((work) => isWebAddress(work?.url)) : [];
  const social = Object.entries(row?.social ?? {})
    .map(([kind, value]) => ({ kind, href: typeof value === 'string' ? socialUrl(kind, value) : null }))
    .filter((entry): entry is SocialEntry => entry.href !== null);
  const profileUrl = text(row?.profile_url);
  const published =
    row !== null &&
    ([row.bio, row.vision, row.ambition, row.words, row.party, row.photo_url].some((value) => text(value) !== null) || works.length > 0 || social.length > 0);
  return {
    name: text(row?.name) ?? ward.parshad,
    designation: text(row?.designation),
    callHref,
    // Without a number to call there is no contact at all, so no chat button either.
    whatsAppHref: callHref ? whatsAppChatLink(whatsapp) : null,
    party: shownParty(row?.party),
    profileHref: profileUrl && /^https:\/\//i.test(profileUrl) ? profileUrl : null,
    works,
    social,
    published,
  };
}
