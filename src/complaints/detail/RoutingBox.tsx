/*
 * Tells the reader where a complaint was forwarded: to the ward's parshad, or to a department
 * together with the parshad it passed through. A record without an assigned type renders nothing.
 */
import type { ComplaintRecord } from '../../backend/records';
import { useLanguage } from '../../i18n/LanguageContext';
import { displayName } from '../../i18n/names/displayName';

export function RoutingBox({ complaint, departmentName }: { complaint: ComplaintRecord; departmentName: string }) {
  const { t, lang } = useLanguage();
  const { assigned_type: type, parshad, routed_via_parshad: viaParshad } = complaint;
  if (!type) return null;
  // Every type other than 'parshad' is shown as a department. The name prop can be empty, for
  // instance while the department is still being read, and the generic label then stands in.
  const target =
    type === 'parshad'
      ? t('complaints.wardParshad') + (parshad ? ` · ${displayName(parshad, lang)}` : '')
      : departmentName || t('complaints.concernedDept');
  return (
    <section className="detail-box detail-box--routing">
      <h2 className="detail-box__heading">↗ {t('complaints.forwarded')}</h2>
      <p className="routing__line">
        {t('complaints.routedTo')} <strong>{target}</strong>
        {type === 'department' && viaParshad && (
          <>
            {' · '}
            {t('complaints.via')} <strong>{displayName(viaParshad, lang)}</strong>
          </>
        )}
      </p>
    </section>
  );
}
