/*
 * Draws the last wizard step: a submit button with its upload bar, followed by a read-only summary
 * of the form in four sections. Submitting, failure and progress all come in as props, and the two
 * callbacks hand control back to the wizard, which does the filing and opens a section's step for
 * editing. Pressing the button after a failure calls the same onSubmit as the first time.
 */
import type { ReactNode } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { wardNameFor } from '../../wards/registry';
import type { UploadProgress } from '../submission/submitComplaint';
import { findCategory } from '../record/vocabulary';
import { DetailRow } from '../ui/DetailRow';
import type { ComplaintForm } from './complaintForm';
import { issueLabel } from '../record/issueLabel';

export interface ReviewStepProps {
  form: ComplaintForm;
  submitting: boolean;
  failed: boolean;
  /**
   * Null before the first upload report and again once the attempt ends, so no bar is drawn then.
   */
  progress: UploadProgress | null;
  onSubmit: () => void;
  onEdit: (step: number) => void;
}

/**
 * The step is the wizard's zero-based index and must match the step that edits these fields: 0
 * category, 1 details, 2 photos, 3 location.
 */
function Section({ title, step, onEdit, children }: { title: string; step: number; onEdit: (step: number) => void; children: ReactNode }) {
  const { t } = useLanguage();
  return (
    <section className="wizard-review">
      <header className="wizard-review__head">
        <h2>{title}</h2>
        <button type="button" className="btn--text wizard-review__edit" onClick={() => onEdit(step)}>
          {t('common.edit')}
        </button>
      </header>
      <dl>{children}</dl>
    </section>
  );
}

function Row({ label, value }: { label: string; value: string | null | undefined }) {
  return <DetailRow className="wizard-review-row" label={label} value={value} />;
}

/**
 * Needs filesTotal above zero, which SubmitButton checks first, since the width divides by it.
 * With 2 of 3 files done the fill is Math.round(66.67) = 67% wide and the text reads 2/3. The
 * visible count is hidden from screen readers because aria-valuetext already carries it.
 */
function UploadBar({ progress }: { progress: UploadProgress }) {
  const { t } = useLanguage();
  const { filesDone, filesTotal } = progress;
  const count = `${filesDone}/${filesTotal}`;
  return (
    <div className="wizard-upload">
      <div
        className="wizard-upload__track"
        role="progressbar"
        aria-label={t('wizard.step4.filing')}
        aria-valuemin={0}
        aria-valuemax={filesTotal}
        aria-valuenow={filesDone}
        aria-valuetext={count}
      >
        <span className="wizard-upload__fill" style={{ width: `${Math.round((filesDone / filesTotal) * 100)}%` }} />
      </div>
      <span className="wizard-upload__count" aria-hidden="true">
        {count}
      </span>
    </div>
  );
}

function SubmitButton({ submitting, failed, progress, onSubmit }: Pick<ReviewStepProps, 'submitting' | 'failed' | 'progress' | 'onSubmit'>) {
  const { t } = useLanguage();
  // Submitting wins over failed, so the retry label appears only after a failed attempt that is no
  // longer running.
  const label = submitting ? t('wizard.step4.filing') : t(failed ? 'wizard.retry' : 'wizard.step4.submit');
  return (
    <>
      <button type="button" className="btn btn--primary btn--block" disabled={submitting} onClick={onSubmit}>
        {!submitting && <span aria-hidden="true">✓ </span>}
        {label}
      </button>
      {submitting && progress !== null && progress.filesTotal > 0 && <UploadBar progress={progress} />}
    </>
  );
}

export function ReviewStep({ form, submitting, failed, progress, onSubmit, onEdit }: ReviewStepProps) {
  const { t, lang } = useLanguage();
  const category = findCategory(form.category);
  // An unset location becomes an empty object, so the rows below read undefined fields instead of
  // throwing: the address falls back to the not-set text and the ward row gets null. The ward
  // number is tested against null, so a 0 would still be shown.
  const location = form.location ?? {};
  // Drives the file row: 0 shows the none text, 1 passes an empty plural ending, and 3 passes 's'
  // in English but an empty ending in any other language.
  const count = form.media.length;
  return (
    <>
      <h1 className="wizard-card__heading">{t('wizard.step4.heading')}</h1>
      <p className="wizard-card__sub">{t('wizard.step4.sub')}</p>
      <SubmitButton submitting={submitting} failed={failed} progress={progress} onSubmit={onSubmit} />
      {failed && <p className="wizard-failure">{t('wizard.saveFailed')}</p>}
      <Section title={t('wizard.review.category')} step={0} onEdit={onEdit}>
        <Row label={t('wizard.review.category')} value={category && `${category.emoji} ${t(category.key)}`} />
      </Section>
      <Section title={t('wizard.step.details')} step={1} onEdit={onEdit}>
        <Row label={t('wizard.review.issues')} value={form.issueTypes.map((label) => issueLabel(t, label)).join(', ')} />
        <Row label={t('wizard.review.description')} value={form.desc} />
      </Section>
      <Section title={t('wizard.step.photos')} step={2} onEdit={onEdit}>
        <Row
          label={t('wizard.review.photosVideo')}
          value={count > 0 ? t('wizard.review.fileCount', { n: count, s: count > 1 && lang === 'en' ? 's' : '' }) : t('common.none')}
        />
      </Section>
      <Section title={t('wizard.step.location')} step={3} onEdit={onEdit}>
        <Row
          label={t('wizard.review.ward')}
          value={location.wardNo != null ? t('wizard.review.wardValue', { no: location.wardNo, name: wardNameFor(location.wardNo, location.wardName, lang), zone: location.zoneNo ?? '—' }) : null}
        />
        <Row label={t('wizard.review.parshad')} value={location.parshad} />
        <Row label={t('wizard.review.houseNo')} value={location.houseNo} />
        <Row label={t('wizard.review.address')} value={location.address || t('common.notSet')} />
      </Section>
    </>
  );
}
