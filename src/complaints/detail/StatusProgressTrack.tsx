/*
 * Draws a complaint's status as an ordered row of steps with a line filled up to the current one.
 * The status becomes a position in STATUS_ORDER, and that one number drives both the line's width
 * and each step's state.
 */
import { STATUS_INFO, STATUS_ORDER, statusPosition } from '../record/vocabulary';
import { useLanguage } from '../../i18n/LanguageContext';
import { stepState } from '../ui/stepState';
import '../status/tones.css';

export function StatusProgressTrack({ status }: { status: string | null | undefined }) {
  const { t } = useLanguage();
  const current = statusPosition(status);
  // Position 2 of five gives 2 / 4 * 80 = 40%. The last status therefore stops at 80%, not 100%.
  const filled = (current / (STATUS_ORDER.length - 1)) * 80;
  return (
    <div className="progress-track">
      <span className="progress-track__base" aria-hidden="true" />
      <span className="progress-track__fill" style={{ width: `${filled}%` }} aria-hidden="true" />
      <ol className="progress-track__steps">
        {STATUS_ORDER.map((value, step) => {
          // The state picks the class, the tick or number, and aria-current, which is left off
          // when undefined.
          const state = stepState(step, current);
          return (
            <li
              key={value}
              className={`progress-track__step progress-track__step--${state} tone-${STATUS_INFO[value].tone}`}
              data-state={state}
              aria-current={state === 'current' ? 'step' : undefined}
            >
              <span className="progress-track__circle">{state === 'done' ? '✓' : step + 1}</span>
              <span className="progress-track__label">{t(STATUS_INFO[value].key)}</span>
            </li>
          );
        })}
      </ol>
    </div>
  );
}
