/*
 * Turns the support settings, whose values may be null or of the wrong type, into the texts and
 * links the page shows. Texts are first reduced to trimmed strings; phones, e-mail and links then
 * go through the contactLinks helpers, and the configured helpline or e-mail steps in when the
 * row's own is rejected.
 */
import { mailtoLink, telLink, tenDigitPhone, webLink, whatsAppChatLink } from '../../base/contactLinks';
import { isPlainObject } from '../../base/valueChecks';
import { CONFIG } from '../../config';
import type { SocialEntry } from '../../ui/SocialLinks';
import type { SupportSettings } from './supportSettings';

export interface Tip {
  q: string;
  a: string;
}

/** What the support page shows, every link built from parts that were checked. */
export interface SupportView {
  /** Null: the dictionary's subtitle. */
  intro: string | null;
  helpline: string | null;
  callHref: string | null;
  whatsAppHref: string | null;
  email: string | null;
  mailHref: string | null;
  /** Undefined: the built-in hours from the dictionary; empty: none. */
  hours: string | undefined;
  address: string;
  social: SocialEntry[];
  /** Undefined: the built-in tips from the dictionary. */
  tips: Tip[] | undefined;
}

/**
 * Anything that is not a string counts as empty, so a stray number or object in the row cannot
 * break the page.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function tipsOf(faqs: unknown): Tip[] | undefined {
  if (faqs === undefined) return undefined;
  // Null lands here too and gives no tips, unlike undefined, which keeps the built-in ones.
  if (!Array.isArray(faqs)) return [];
  return faqs
    .filter(isPlainObject)
    .map((faq) => ({ q: textOf(faq.q), a: textOf(faq.a) }))
    .filter((tip) => tip.q || tip.a);
}

export function supportView(settings: SupportSettings): SupportView {
  const helpline = tenDigitPhone(textOf(settings.support_phone)) ?? tenDigitPhone(CONFIG.support.phone);
  // Falls back to the helpline chosen above, not straight to the configured one: phone
  // '9000000001' with an empty WhatsApp number gives a chat with 9000000001.
  const whatsapp = tenDigitPhone(textOf(settings.support_whatsapp)) ?? helpline;
  const email = [textOf(settings.support_email), CONFIG.support.email].find((candidate) => mailtoLink(candidate)) ?? null;
  const social = isPlainObject(settings.social)
    ? Object.entries(settings.social)
        .map(([kind, value]) => ({ kind, href: webLink(textOf(value)) }))
        .filter((entry): entry is SocialEntry => entry.href !== null)
    : [];
  return {
    intro: textOf(settings.support_intro) || null,
    helpline,
    callHref: telLink(helpline),
    whatsAppHref: whatsAppChatLink(whatsapp),
    email,
    mailHref: mailtoLink(email),
    hours: settings.support_hours === undefined ? undefined : textOf(settings.support_hours),
    address: textOf(settings.support_address),
    social,
    tips: tipsOf(settings.faqs),
  };
}
