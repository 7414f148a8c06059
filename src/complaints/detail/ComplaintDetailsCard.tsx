/*
 * Draws the card with ward, Parshad and filing time, plus house number and address for the owner.
 * The caller decides ownership; the card turns that flag and the record into labelled rows,
 * leaving the private rows out of the page entirely for others.
 */
import type { ComplaintRecord } from '../../backend/records';
import { useLanguage } from '../../i18n/LanguageContext';
import { displayName } from '../../i18n/names/displayName';
import { localeDateTime } from '../../i18n/localeDate';
import { wardNameFor } from '../../wards/registry';
import { DetailRow } from '../ui/DetailRow';

/** House number and address are passed only for the owner; nobody else gets those rows. */
export function ComplaintDetailsCard({ complaint, isOwner }: { complaint: ComplaintRecord; isOwner: boolean }) {
  const { t, lang } = useLanguage();
  const { ward_no: wardNo, zone_no: zoneNo } = complaint;
  const wardName = wardNameFor(wardNo, complaint.ward_name, lang);
  // Builds the text from the parts that exist. Ward 7 with a name gives "Ward 7 · " and the name,
  // and a zone follows in brackets. Without a ward number the text is empty even if a zone is set,
  // so a zone does not appear on its own.
  const ward =
    wardNo == null
      ? ''
      : t('complaints.wardN', { n: wardNo }) +
        (wardName ? ` · ${wardName}` : '') +
        (zoneNo == null ? '' : ` (${t('complaints.zoneN', { n: zoneNo })})`);
  return (
    <section className="card detail-card">
      <h2 className="detail-card__heading">{t('complaints.details')}</h2>
      <dl className="detail-card__rows">
        <DetailRow className="detail-row" label={t('complaints.fieldWard')} value={ward} />
        <DetailRow className="detail-row" label={t('complaints.fieldParshad')} value={complaint.parshad ? displayName(complaint.parshad, lang) : ''} />
        {isOwner && <DetailRow className="detail-row" label={t('complaints.fieldHouseNo')} value={complaint.house_no} />}
        {isOwner && <DetailRow className="detail-row" label={t('complaints.fieldAddress')} value={complaint.address} />}
        <DetailRow className="detail-row" label={t('complaints.fieldFiled')} value={localeDateTime(complaint.created_at)} />
      </dl>
    </section>
  );
}
