import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import type { AlertRow } from '../../backend/records';
import { useLanguage } from '../../i18n/LanguageContext';
import { alertPriority } from './alertPriorities';
import { fetchActiveAlerts, nextExpiry, subscribeAlerts, visibleAlerts } from './alertsData';

/** Timers longer than this fire at once in browsers. */
const MAX_TIMER_MS = 2_147_483_647;

/**
 * The civic alerts of the viewer's ward and the whole city, with a dismiss kept in memory.
 * `onRead` is told after each read has been answered (or has failed).
 */
export function AlertBanners({ wardNo, onRead }: { wardNo: number | null; onRead?: () => void }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const [alerts, setAlerts] = useState<AlertRow[]>([]);
  // Dismissed ids live only as long as these banners: they return on the next visit.
  const [dismissed, setDismissed] = useState<ReadonlySet<AlertRow['id']>>(new Set());

  useEffect(() => {
    let current = true;
    const load = () => {
      void fetchActiveAlerts(wardNo).then((rows) => {
        if (!current) return;
        setAlerts(rows);
        onRead?.();
      });
    };
    load();
    const close = subscribeAlerts(wardNo, load);
    return () => {
      current = false;
      close();
    };
  }, [wardNo, onRead]);

  // An alert leaves the screen the moment it expires, not only at the next reload.
  useEffect(() => {
    const next = nextExpiry(alerts);
    if (next === null) return undefined;
    const timer = window.setTimeout(() => setAlerts((shown) => visibleAlerts(shown, wardNo)), Math.min(Math.max(next - Date.now(), 0) + 50, MAX_TIMER_MS));
    return () => window.clearTimeout(timer);
  }, [alerts, wardNo]);

  const visible = alerts.filter((alert) => !dismissed.has(alert.id));
  if (visible.length === 0) return null;
  return (
    <section className="alert-banners">
      {visible.map((alert) => {
        const priority = alertPriority(alert.priority);
        const forWard = alert.audience === 'ward';
        return (
          <article key={alert.id} className={`alert-card alert-card--${priority.tone}`}>
            <button
              type="button"
              className="alert-card__open"
              onClick={() => navigate(forWard ? '/dashboard/parshad' : '/dashboard/notifications')}
            >
              <span className="alert-card__chips">
                <span className="alert-card__priority">{t(priority.labelKey)}</span>
                {forWard && alert.ward_no !== null && <span className="alert-card__ward">{t('alerts.ward', { n: alert.ward_no })}</span>}
              </span>
              <strong className="alert-card__title">{alert.title}</strong>
              {alert.body && <span className="alert-card__body">{alert.body}</span>}
              <span className="alert-card__more">{t('alerts.tapToView')}</span>
            </button>
            <button
              type="button"
              className="alert-card__dismiss"
              aria-label={t('common.dismiss')}
              onClick={() => setDismissed((previous) => new Set(previous).add(alert.id))}
            >
              ✕
            </button>
          </article>
        );
      })}
    </section>
  );
}
