/*
 * Shows the two follow counts as buttons and remembers which list is open. The numbers come from
 * the parent, while the sheet receives only the phone and the kind of list.
 */
import { useState } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { FollowListSheet, type FollowListKind } from '../follows/FollowListSheet';

export interface FollowCounts {
  followers: number;
  following: number;
}

export const NO_FOLLOW_COUNTS: FollowCounts = { followers: 0, following: 0 };

/** Followers and following side by side; each opens its list. */
export function FollowCounters({ phone, counts }: { phone: string; counts: FollowCounts }) {
  const { t } = useLanguage();
  // One value serves both lists, so they cannot be open at the same time; null removes the sheet.
  const [open, setOpen] = useState<FollowListKind | null>(null);
  return (
    <div className="profile-counters">
      {(['followers', 'following'] as const).map((kind) => (
        <button key={kind} type="button" className="profile-counters__item" onClick={() => setOpen(kind)}>
          <span className="profile-counters__value">{counts[kind]}</span>
          <span className="profile-counters__label">{t(kind === 'followers' ? 'follow.followers' : 'follow.following')}</span>
        </button>
      ))}
      {open && <FollowListSheet phone={phone} kind={open} onClose={() => setOpen(null)} />}
    </div>
  );
}
