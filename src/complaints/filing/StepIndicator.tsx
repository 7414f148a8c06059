/*
 * Draws the wizard's steps as an ordered list, asking stepState how each index relates to the
 * current step. Indexes start at zero while the circles count from one, so index 4 shows 5 unless
 * done.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import { stepState } from '../ui/stepState';
import { WIZARD_STEPS } from './complaintForm';

export function StepIndicator({ step }: { step: number }) {
  const { t } = useLanguage();
  return (
    <ol className="wizard-steps">
      {WIZARD_STEPS.map((entry, index) => {
        const state = stepState(index, step);
        return (
          <li key={entry.id} className={`wizard-steps__item wizard-steps__item--${state}`} aria-current={state === 'current' ? 'step' : undefined}>
            <span className="wizard-steps__circle">{state === 'done' ? '✓' : index + 1}</span>
            <span className="wizard-steps__label">{t(entry.key)}</span>
          </li>
        );
      })}
    </ol>
  );
}
