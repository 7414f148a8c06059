// Contact addresses built from data that administrators type (councillor phones, the
// helpline, social links). Each builder checks its part and answers null rather than
// produce a broken or foreign link, so a screen shows no link instead of a wrong one.

const WHATSAPP_CHAT = 'https://wa.me';

/** A ten-digit Indian number from what was typed: spaces, dashes, "+91" or a leading 0 allowed. */
export function tenDigitPhone(value: string | null | undefined): string | null {
  const compact = (value ?? '').replace(/[\s\-().]/g, '');
  const match = /^(?:\+?91|0)?(\d{10})$/.exec(compact);
  return match ? match[1] : null;
}

export function telLink(phone: string | null | undefined): string | null {
  const digits = tenDigitPhone(phone);
  return digits ? `tel:${digits}` : null;
}

export function whatsAppChatLink(phone: string | null | undefined): string | null {
  const digits = tenDigitPhone(phone);
  return digits ? `${WHATSAPP_CHAT}/91${digits}` : null;
}

const EMAIL = /^[^\s@<>()[\]"',;:\\/?#]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}$/i;

export function mailtoLink(email: string | null | undefined): string | null {
  const address = (email ?? '').trim();
  return EMAIL.test(address) ? `mailto:${address}` : null;
}

/** A web page address: kept with its http(s) scheme, else "https://" in front; null for anything else. */
export function webLink(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (!text || /\s/.test(text)) return null;
  const address = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(address);
    // A bare word or a scheme-like prefix ("javascript:x" becomes a host "javascript") has no dot.
    if (!url.hostname.includes('.') || url.username || url.password) return null;
    return address;
  } catch {
    return null;
  }
}

/** The link of a social entry: e-mail entries as mailto, every other kind as a web page. */
export function socialUrl(kind: string, value: string | null | undefined): string | null {
  return kind === 'email' ? mailtoLink(value) : webLink(value);
}
