/*
 * Gathers the citizen's notifications from the shared context and three separate loads, and shows
 * them as one merged list. The loads start when the phone or ward changes, and each answer is
 * stored as it arrives under the inputs it was made for. Rendering passes through three gates: a
 * sign-in prompt without a phone, a skeleton while needed sources are pending, then the list or an
 * empty state.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AlertRow, AppUpdateRow } from '../../backend/records';
import { useLanguage } from '../../i18n/LanguageContext';
import { useSession } from '../../session/SessionContext';
import { EmptyStateCard } from '../../session/ui/EmptyStateCard';
import { SignInPromptCard } from '../../session/ui/SignInPromptCard';
import { SkeletonList } from '../../session/ui/Skeletons';
import { fetchLatestAppUpdate } from '../../city/settings/appUpdate';
import { fetchStatusNotifications, type StatusItem } from '../data/statusItems';
import { fetchActiveAlerts } from '../home/alertsData';
import { useNotifications } from '../NotificationsContext';
import { mergeDisplayList } from './displayList';
import { NotificationRow } from './NotificationRow';
import './notificationsScreen.css';

interface Loaded {
  /** The inputs the loads ran for: answers for other inputs are never shown. */
  for: string;
  /**
   * Null means not answered yet; an empty array is an answer and lets the list appear.
   */
  status: StatusItem[] | null;
  alerts: AlertRow[] | null;
  /**
   * Null does not hold back the list: a late update row simply joins it on a later render.
   */
  update: AppUpdateRow | null;
}

export function NotificationsScreen() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { phone, profile } = useSession();
  const { items, unread, markAllRead } = useNotifications();
  const wardNo = profile.ward_no ?? null;
  // A plain string, so equal inputs compare equal across renders; ward 7 gives the phone followed
  // by '|7'.
  const inputs = `${phone ?? ''}|${wardNo ?? ''}`;
  const [stored, setLoaded] = useState<Loaded>({ for: inputs, status: null, alerts: null, update: null });
  // Checked during render because effects run afterwards: right after a change of inputs, the old
  // answers would otherwise be drawn once.
  const loaded = stored.for === inputs ? stored : { for: inputs, status: null, alerts: null, update: null };

  useEffect(() => {
    if (!phone) return undefined;
    let current = true;
    // The loads finish in any order, so each merges its own field into the latest state; writing a
    // whole object from this closure would wipe out answers that came earlier.
    const keep = (fields: Partial<Loaded>) => {
      if (current) setLoaded((previous) => ({ ...(previous.for === inputs ? previous : { for: inputs, status: null, alerts: null, update: null }), ...fields }));
    };
    void fetchStatusNotifications(phone).then((status) => keep({ status }));
    void fetchActiveAlerts(wardNo).then((alerts) => keep({ alerts }));
    void fetchLatestAppUpdate().then((update) => keep({ update }));
    // Answers still under way for the previous inputs are dropped from here on.
    return () => {
      current = false;
    };
  }, [phone, wardNo, inputs]);

  // Placed after the hooks, which must run in the same order on every render.
  if (!phone) {
    return (
      <section className="notif-screen">
        <h1 className="notif-screen__title">{t('notif.title')}</h1>
        <SignInPromptCard icon="🔔" />
      </section>
    );
  }
  if (items === null || loaded.status === null || loaded.alerts === null) return <SkeletonList count={3} />;
  const entries = mergeDisplayList(items, loaded.status, loaded.alerts, loaded.update);

  return (
    <section className="notif-screen">
      <header className="notif-screen__header">
        <h1 className="notif-screen__title">{t('notif.title')}</h1>
        {unread > 0 && (
          <button type="button" className="btn btn--text" onClick={markAllRead}>
            {t('notif.markAllRead')}
          </button>
        )}
      </header>
      {entries.length === 0 ? (
        <EmptyStateCard
          icon="🔔"
          title={t('notif.emptyTitle')}
          description={t('notif.emptyDesc')}
          primary={{ label: t('notif.emptyBrowseFeed'), action: () => navigate('/') }}
        />
      ) : (
        <ul className="notif-list">
          {entries.map((entry) => (
            <NotificationRow key={`${entry.display}-${entry.id}`} entry={entry} />
          ))}
        </ul>
      )}
    </section>
  );
}
