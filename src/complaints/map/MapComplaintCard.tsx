import { useEffect, useRef } from 'react';
import { Link } from 'react-router-dom';
import { useLanguage } from '../../i18n/LanguageContext';
import { shortTitle } from '../record/shortTitle';
import { categoryEmoji } from '../record/vocabulary';
import { StatusChip } from '../status/StatusChip';
import type { MapComplaint } from './mapComplaints';
import { useWardLine } from './useWardLine';

/** The complaint a marker opened, under the map: what it is, where, how far it has come, and the way to it. */
export function MapComplaintCard({ complaint, onClose }: { complaint: MapComplaint; onClose: () => void }) {
  const { t } = useLanguage();
  const wardLine = useWardLine();
  const open = useRef<HTMLAnchorElement>(null);
  // Opened from a marker, the card takes the focus, so a keyboard or a screen reader lands on it.
  useEffect(() => {
    open.current?.focus();
  }, [complaint.tracking_id]);
  return (
    <section className="cmap-card" aria-labelledby="cmap-card-title">
      <div className="cmap-card__head">
        <h3 id="cmap-card-title" className="cmap-card__title">
          <span aria-hidden="true">{categoryEmoji(complaint.category)} </span>
          {shortTitle(complaint, t)}
        </h3>
        <button type="button" className="cmap-card__close" aria-label={t('map.card.close')} onClick={onClose}>
          <span aria-hidden="true">×</span>
        </button>
      </div>
      <p className="cmap-card__meta">
        <StatusChip status={complaint.status} />
        <span>{wardLine(complaint.ward_no)}</span>
      </p>
      <p className="cmap-card__id">{complaint.tracking_id}</p>
      <Link ref={open} className="btn btn--primary cmap-card__open" to={`/dashboard/c/${complaint.tracking_id}`}>
        {t('map.card.open')}
      </Link>
    </section>
  );
}
