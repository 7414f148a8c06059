import { isKnownStatus, STATUS_INFO, type StatusTone } from '../record/vocabulary';
import { useLanguage } from '../../i18n/LanguageContext';
import './statusChip.css';

export type ChipTone = StatusTone | 'grey';

/** The chip colour of a status; a value outside the five takes the given tone. */
function statusTone(status: string | null | undefined, unknownTone: ChipTone = STATUS_INFO.registered.tone): ChipTone {
  return isKnownStatus(status) ? STATUS_INFO[status].tone : unknownTone;
}

export interface StatusChipProps {
  status: string | null | undefined;
  /** Text instead of the status's own; the history shows free-text actions this way. */
  label?: string;
  tone?: ChipTone;
}

export function StatusChip({ status, label, tone }: StatusChipProps) {
  const { t } = useLanguage();
  const chipTone = tone ?? statusTone(status);
  return (
    <span className={`status-chip status-chip--${chipTone}`} data-tone={chipTone}>
      {label ?? t(`complaints.status.${status ?? ''}`)}
    </span>
  );
}
