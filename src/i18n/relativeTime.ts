import { localeDate } from './localeDate';
import type { Translate } from './texts';

function elapsedSeconds(timestamp: string, now: number): number {
  return Math.floor((now - new Date(timestamp).getTime()) / 1000);
}

/** "just now", "5m ago", "3h ago", "2d ago" from the given key family, then the date. */
export function formatRelativeTime(timestamp: string | null | undefined, t: Translate, family: 'time' | 'common', now = Date.now()): string {
  if (!timestamp) return '';
  const s = elapsedSeconds(timestamp, now);
  if (!(s >= 60)) return t(`${family}.justNow`);
  if (s < 3600) return t(`${family}.minutesAgo`, { n: Math.floor(s / 60) });
  if (s < 86400) return t(`${family}.hoursAgo`, { n: Math.floor(s / 3600) });
  if (s < 604800) return t(`${family}.daysAgo`, { n: Math.floor(s / 86400) });
  return localeDate(timestamp);
}

/** The compact form: "just now", then "5m", "3h", "2d" in every language, then the date. */
export function formatRelativeTimeShort(timestamp: string | null | undefined, justNow = 'just now', now = Date.now()): string {
  if (!timestamp) return '';
  const s = elapsedSeconds(timestamp, now);
  if (!(s >= 60)) return justNow;
  if (s < 3600) return `${Math.floor(s / 60)}m`;
  if (s < 86400) return `${Math.floor(s / 3600)}h`;
  if (s < 604800) return `${Math.floor(s / 86400)}d`;
  return localeDate(timestamp);
}
