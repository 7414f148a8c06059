/*
 * Defines the entries of the bottom bar and the rule for which one is active. A location first
 * goes through effectivePath, and its result is what each entry's isActive expects.
 */
import { nonEmptyText } from '../../base/valueChecks';
import type { IconName } from './icons';

export interface NavItem {
  path: string;
  labelKey: string;
  icon: IconName;
  kind: 'tab' | 'primary';
  isActive: (effectivePath: string) => boolean;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { path: '/', labelKey: 'nav.home', icon: 'home', kind: 'tab', isActive: (p) => p === '/' },
  {
    path: '/dashboard/complaints',
    labelKey: 'nav.complaints',
    icon: 'complaints',
    kind: 'tab',
    // The complaints list needs its own equality test, because "/dashboard/complaints" does not
    // start with "/dashboard/c/".
    isActive: (p) => p === '/dashboard/complaints' || p.startsWith('/dashboard/c/'),
  },
  { path: '/dashboard/file', labelKey: 'nav.file', icon: 'plus', kind: 'primary', isActive: (p) => p === '/dashboard/file' },
  { path: '/dashboard/parshad', labelKey: 'nav.olvani', icon: 'city', kind: 'tab', isActive: (p) => p === '/dashboard/parshad' },
  { path: '/dashboard/profile', labelKey: 'nav.profile', icon: 'profile', kind: 'tab', isActive: (p) => p === '/dashboard/profile' },
];

/** The path whose tab is highlighted: a complaint opened from a tab keeps that tab. */
export function effectivePath(pathname: string, state: unknown): string {
  // History state can be null or of another shape, so it is read as unknown and checked.
  const origin = nonEmptyText((state as { tabOrigin?: unknown } | null)?.tabOrigin);
  // Only complaint pages honour the origin: one with tabOrigin "/" counts as "/", while
  // /dashboard/notifications with the same state keeps its own path.
  return pathname.startsWith('/dashboard/c/') && origin ? origin : pathname;
}

export const TAB_RETAP_EVENT = 'velorandi:tab-retap';
