/*
 * Lists a complaint's logged updates, each with a chip, a time, an optional note and the actor.
 * The entries appear in the order in which they are passed in, so sorting is up to the caller.
 */
import type { ComplaintUpdate } from '../../backend/records';
import { useLanguage } from '../../i18n/LanguageContext';
import { SkeletonBlock } from '../../session/ui/Skeletons';
import { isKnownStatus } from '../record/vocabulary';
import { StatusChip } from '../status/StatusChip';
import { localeDateTime } from '../../i18n/localeDate';

/**
 * A known status gets its own label and colour. Otherwise a grey chip shows the first non-empty
 * text: an empty status with the action "Reassigned to PWD" shows that action, and with neither a
 * generic word appears.
 */
function HistoryChip({ update }: { update: ComplaintUpdate }) {
  const { t } = useLanguage();
  if (isKnownStatus(update.new_status)) return <StatusChip status={update.new_status} />;
  return <StatusChip tone="grey" label={update.new_status || update.action || t('complaints.updateFallback')} />;
}

/**
 * Undefined updates are still loading and show a placeholder, while an empty list is a finished
 * answer and says that nothing was logged.
 */
export function ComplaintHistory({ updates }: { updates: ComplaintUpdate[] | undefined }) {
  const { t } = useLanguage();
  return (
    <section className="detail-box">
      <h2 className="detail-box__heading">{t('complaints.history')}</h2>
      {updates === undefined ? (
        <SkeletonBlock height={14} />
      ) : updates.length === 0 ? (
        <p className="detail-muted">{t('complaints.noStatusChanges')}</p>
      ) : (
        <ol className="history">
          {updates.map((update) => (
            <li key={update.id} className="history__entry">
              <span className="history__dot" aria-hidden="true" />
              <div className="history__body">
                <div className="history__top">
                  <HistoryChip update={update} />
                  <time className="history__time" dateTime={update.created_at}>
                    {localeDateTime(update.created_at)}
                  </time>
                </div>
                {update.note && <p className="history__note">{update.note}</p>}
                <p className="history__actor">{t('complaints.byName', { name: update.changed_by || t('complaints.systemActor') })}</p>
              </div>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
