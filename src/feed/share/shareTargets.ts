import type { ShareChannel } from '../../backend/records';
import type { Translate } from '../../i18n/texts';

// The three outside share endpoints; their hosts are build-time settings like every
// other outside service's.
const env = import.meta.env;
const host = (value: string | undefined, fallback: string) => (value || fallback).replace(/\/+$/, '');
const HOSTS = {
  whatsapp: host(env.VITE_SHARE_WHATSAPP_URL, 'https://wa.me'),
  facebook: host(env.VITE_SHARE_FACEBOOK_URL, 'https://www.facebook.com'),
  x: host(env.VITE_SHARE_X_URL, 'https://twitter.com'),
};

export interface ShareTarget {
  channel: ShareChannel;
  icon: string;
  /** A fixed label, or the dictionary key of one. */
  label: { text: string } | { key: string };
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { channel: 'whatsapp', icon: '💬', label: { text: 'WhatsApp' } },
  { channel: 'copy_link', icon: '🔗', label: { key: 'share.copyLink' } },
  { channel: 'facebook', icon: 'f', label: { text: 'Facebook' } },
  { channel: 'x', icon: '𝕏', label: { key: 'share.xTwitter' } },
];

/** The complaint's address in this same web app: its detail route after "#". */
export function complaintLink(trackingId: string, location: Pick<Location, 'origin' | 'pathname'> = window.location): string {
  return `${location.origin}${location.pathname}#/dashboard/c/${trackingId}`;
}

export function shareText(t: Translate, title: string, url: string): string {
  return t('share.shareText', { title: title.trim() || t('share.defaultTitle'), url });
}

/** The outside page of a target, or null for copying the link. */
export function targetAddress(channel: ShareChannel, text: string, url: string): string | null {
  const q = encodeURIComponent;
  switch (channel) {
    case 'whatsapp':
      return `${HOSTS.whatsapp}/?text=${q(text)}`;
    case 'facebook':
      return `${HOSTS.facebook}/sharer/sharer.php?u=${q(url)}`;
    case 'x':
      return `${HOSTS.x}/intent/tweet?text=${q(text)}`;
    case 'copy_link':
      return null;
  }
}
