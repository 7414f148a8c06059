/*
 * Draws one dot per entry of STATUS_ORDER and uses the translated status text as both tooltip and
 * accessible name.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import { STATUS_INFO, STATUS_ORDER, knownStatus, statusPosition } from '../record/vocabulary';

export function StatusDots({ status }: { status: string | null | undefined }) {
  const { t } = useLanguage();
  // The comparison below is inclusive: position 2 marks steps 0, 1 and 2.
  const current = statusPosition(status);
  const text = t(STATUS_INFO[knownStatus(status)].key);
  return (
    <span className="status-dots" title={text} role="img" aria-label={text}>
      {STATUS_ORDER.map((value, step) => (
        <span key={value} className={`status-dots__dot${step <= current ? ' is-reached' : ''}`} />
      ))}
    </span>
  );
}
