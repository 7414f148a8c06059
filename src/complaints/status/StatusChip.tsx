import { knownStatus, STATUS_INFO, type StatusTone } from '../record/vocabulary';
import { useLanguage } from '../../i18n/LanguageContext';
import './statusChip.css';
import './tones.css';

export type ChipTone = StatusTone | 'grey';

export interface StatusChipProps {
  status?: string | null;
  /** Text instead of the status's own; the history shows free-text actions this way. */
  label?: string;
  tone?: ChipTone;
}

/** A status in its tone; a value outside the five is coloured like registered. */
export function StatusChip({ status, label, tone }: StatusChipProps) {
  const { t } = useLanguage();
  const chipTone = tone ?? STATUS_INFO[knownStatus(status)].tone;
  return (
    <span className={`status-chip tone-${chipTone}`} data-tone={chipTone}>
      {label ?? t(`complaints.status.${status ?? ''}`)}
    </span>
  );
}
