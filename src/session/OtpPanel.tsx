import { useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../base/useMountedRef';
import { errorMessage } from '../backend/call';
import { sendOtp, verifyOtp } from '../gateway/messagingGateway';
import { useLanguage } from '../i18n/LanguageContext';
import { useCountdown } from './countdown';
import { LegalPageLink } from './LegalPageLink';
import type { SessionReply } from './SessionContext';
import { ErrorLine } from './ui/ErrorLine';
import { WhatsAppLogo } from './WhatsAppLogo';
import './auth.css';

const RESEND_SECONDS = 30;

export interface OtpPanelProps {
  defaultPhone?: string;
  /** Receives "+91 " and the 10 digits, and the gateway's session reply. */
  onVerified: (phone: string, reply: SessionReply) => Promise<void>;
  onBack: () => void;
  title?: string;
  subtitle?: string;
  verifyLabel?: string;
  backLabel?: string;
}

function digitsOnly(value: string, max: number): string {
  return value.replace(/\D/g, '').slice(0, max);
}

// Preact keeps a controlled input's text when the filtered state does not change, so
// the filtered value is written back to the field as well.
function filteredInput(max: number, set: (value: string) => void) {
  return (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    const value = digitsOnly(field.value, max);
    field.value = value;
    set(value);
  };
}

export function OtpPanel({ defaultPhone = '', onVerified, onBack, title, subtitle, verifyLabel, backLabel }: OtpPanelProps) {
  const { t } = useLanguage();
  const [stage, setStage] = useState<'phone' | 'otp'>('phone');
  const [phone, setPhone] = useState(() => digitsOnly(defaultPhone, 10));
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const countdown = useCountdown(RESEND_SECONDS);
  const alive = useMountedRef();
  const busyNow = useRef(false);
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    (stage === 'phone' ? phoneField : codeField).current?.focus();
  }, [stage]);

  function begin(): boolean {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  }

  function finish(): void {
    busyNow.current = false;
    if (alive.current) setBusy(false);
  }

  async function send(): Promise<void> {
    if (busyNow.current) return;
    setError('');
    if (!/^[6-9]\d{9}$/.test(phone)) {
      setError(t('otp.invalidNumber'));
      return;
    }
    if (!begin()) return;
    try {
      await sendOtp(phone);
      if (!alive.current) return;
      setCode('');
      setStage('otp');
      countdown.start();
    } catch (failure) {
      if (alive.current) setError(errorMessage(failure) || t('otp.sendFail'));
    } finally {
      finish();
    }
  }

  async function verify(): Promise<void> {
    if (busyNow.current) return;
    setError('');
    if (!/^\d{6}$/.test(code)) {
      setError(t('otp.enter6'));
      return;
    }
    if (!begin()) return;
    try {
      const result = await verifyOtp(phone, code);
      if (!result.verified) {
        finish();
        if (alive.current) setError(t('otp.incorrect'));
        return;
      }
      // Busy stays set after a sign-in: the owner closes the panel.
      await onVerified(`+91 ${phone}`, { token: result.token, userId: result.userId, phone });
    } catch {
      finish();
      if (alive.current) setError(t('otp.wentWrong'));
    }
  }

  const submit = (run: () => Promise<void>) => (event: Event) => {
    event.preventDefault();
    void run();
  };

  if (stage === 'phone') {
    return (
      <form className="otp" onSubmit={submit(send)} noValidate>
        <div className="otp__logo" aria-hidden="true">
          <span className="otp__pulse" />
          <WhatsAppLogo size={34} />
        </div>
        <h2 id="otp-title" className="otp__title">
          {title ?? t('otp.verifyTitle')}
        </h2>
        <p className="otp__subtitle">{subtitle ?? t('otp.verifySubtitle')}</p>
        <label className="otp__label" htmlFor="otp-phone">
          {t('otp.mobileNumber')}
        </label>
        <div className="otp__phone">
          <span className="otp__prefix">+91</span>
          <input
            id="otp-phone"
            ref={phoneField}
            className="otp__phone-input"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            placeholder={t('otp.tenDigit')}
            value={phone}
            onInput={filteredInput(10, setPhone)}
          />
        </div>
        <ErrorLine text={error} />
        <button type="submit" className="btn btn--block otp__whatsapp" disabled={busy}>
          <WhatsAppLogo size={20} />
          {busy ? t('otp.sending') : t('otp.sendCode')}
        </button>
        <button type="button" className="btn btn--text btn--block" onClick={onBack}>
          {backLabel ?? t('otp.backToReview')}
        </button>
        <p className="otp__legal">
          {t('auth.legalIntro')} <LegalPageLink slug="terms" titleKey="legal.terms" /> & <LegalPageLink slug="privacy" titleKey="legal.privacy" />
        </p>
      </form>
    );
  }

  return (
    <form className="otp" onSubmit={submit(verify)} noValidate>
      <h2 id="otp-title" className="otp__title">
        {t('otp.enterCodeTitle')}
      </h2>
      <p className="otp__subtitle">
        {t('otp.sentOn')} <b>+91 {phone}</b>{' '}
        <button
          type="button"
          className="otp__change"
          onClick={() => {
            setStage('phone');
            setError('');
          }}
        >
          {t('otp.change')}
        </button>
      </p>
      <p className="otp__hint">{t('otp.codeSent')}</p>
      <input
        ref={codeField}
        className="field otp__code"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={t('otp.enterCodeTitle')}
        placeholder="••••••"
        value={code}
        onInput={filteredInput(6, setCode)}
      />
      <ErrorLine text={error} />
      <button type="submit" className="btn btn--primary btn--block" disabled={busy}>
        {busy ? t('otp.verifying') : (verifyLabel ?? t('otp.verifySubmitBtn'))}
      </button>
      <div className="otp__resend">
        {countdown.remaining > 0 ? (
          <span>
            {t('otp.resendIn')} {countdown.remaining}s
          </span>
        ) : (
          <button type="button" className="btn btn--text" disabled={busy} onClick={() => void send()}>
            {t('otp.resend')}
          </button>
        )}
      </div>
    </form>
  );
}
