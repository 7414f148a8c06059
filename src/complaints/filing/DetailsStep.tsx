/*
 * Collects the issue types and the description of a complaint, typed or dictated. The form and the
 * dictation state both come from the caller; chips, text box and microphone button only report
 * back through callbacks, and the new values return as props.
 */
import '../../ui/liveDot.css';
import { DictationButton } from '../../device/DictationButton';
import type { Dictation } from '../../device/useSpeechRecognition';
import { useLanguage } from '../../i18n/LanguageContext';
import { ISSUE_TYPES } from '../record/vocabulary';
import type { ComplaintForm } from './complaintForm';
import { issueLabel } from '../record/issueLabel';

export interface DetailsStepProps {
  form: ComplaintForm;
  /**
   * `start` takes no arguments here, so the caller must bind whatever the dictation's own start
   * needs.
   */
  dictation: Omit<Dictation, 'start'> & { start: () => void };
  /**
   * Gets the label as listed in ISSUE_TYPES, not its translation, and is called both to add and to
   * remove it.
   */
  onToggleIssue: (label: string) => void;
  /**
   * Receives the whole text of the box on each input, not just the part that changed.
   */
  onDescChange: (text: string) => void;
}

/**
 * A category without an entry in ISSUE_TYPES shows no chips, but the description stays usable.
 * Interim speech appears below the box, apart from `form.desc`.
 */
export function DetailsStep({ form, dictation, onToggleIssue, onDescChange }: DetailsStepProps) {
  const { t, lang } = useLanguage();
  return (
    <>
      <h1 className="wizard-card__heading">{t('wizard.step1.heading')}</h1>
      <p className="wizard-card__sub">{t('wizard.step1.sub')}</p>
      <p className="wizard-label">
        {t('wizard.step1.issueType')} <span className="wizard-label__hint">{t('wizard.step1.selectAll')}</span>
      </p>
      <div className="wizard-chips">
        {(ISSUE_TYPES[form.category] ?? []).map((label) => {
          // Compares untranslated labels, so a choice survives a language switch: 'Pothole' stays
          // selected while its chip reads 'गड्ढा'.
          const on = form.issueTypes.includes(label);
          return (
            <button key={label} type="button" className={`wizard-chip${on ? ' wizard-chip--on' : ''}`} aria-pressed={on} onClick={() => onToggleIssue(label)}>
              {on && <span aria-hidden="true">✓ </span>}
              {issueLabel(t, label)}
            </button>
          );
        })}
      </div>
      <div className="wizard-label wizard-label--row">
        <label htmlFor="wizard-desc">{t('wizard.step1.description')}</label>
        <DictationButton
          listening={dictation.listening}
          speakLabel={t('wizard.step1.speak', { lang: lang === 'hi' ? 'हिं' : 'EN' })}
          stopLabel={t('common.stop')}
          onStart={dictation.start}
          onStop={dictation.stop}
        />
      </div>
      <textarea
        id="wizard-desc"
        className="field"
        rows={4}
        value={form.desc}
        placeholder={t('wizard.step1.descPlaceholder')}
        onInput={(event) => onDescChange(event.currentTarget.value)}
      />
      {dictation.listening && (
        <p className="wizard-listening">
          <span className="live-dot" aria-hidden="true" /> {t('wizard.step1.listening')} <span className="wizard-listening__interim">{dictation.interim}</span>
        </p>
      )}
    </>
  );
}
