/*
 * Shows the confirmation after a filing: the tracking id to keep, the phone number when there is
 * one, and two buttons. It holds no state; in the wizard, onTrack navigates to the complaints page
 * and onFileAnother clears the form and restarts the steps.
 */
import { useLanguage } from '../../i18n/LanguageContext';

export interface SuccessViewProps {
  trackingId: string;
  /**
   * An empty string leaves out the verified-via line altogether.
   */
  phone: string;
  onTrack: () => void;
  onFileAnother: () => void;
}

export function SuccessView({ trackingId, phone, onTrack, onFileAnother }: SuccessViewProps) {
  const { t } = useLanguage();
  return (
    <section className="card wizard-success">
      <div className="wizard-success__check" aria-hidden="true">
        ✓
      </div>
      <h1>{t('wizard.success.title')}</h1>
      <p>{t('wizard.success.keepId')}</p>
      <div className="wizard-success__box">
        <span className="wizard-success__caption">{t('wizard.success.trackingId')}</span>
        <strong className="wizard-success__id" data-testid="tracking-id">
          {trackingId}
        </strong>
      </div>
      {phone && <p className="wizard-success__via">{t('wizard.success.verifiedVia', { phone })}</p>}
      <button type="button" className="btn btn--primary btn--block" onClick={onTrack}>
        {t('wizard.success.trackBtn')}
      </button>
      <button type="button" className="btn btn--text btn--block" onClick={onFileAnother}>
        {t('wizard.success.fileAnother')}
      </button>
    </section>
  );
}
