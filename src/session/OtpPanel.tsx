/*
 * Confirms a phone number in two stages held by one component: a form that has a code sent, then a
 * form that checks the code and hands the phone with the session reply to the owner. Sending and
 * verifying share one busy guard, so neither can start while the other runs, and one error line,
 * which an edit in either field clears. The resend countdown belongs to the panel and not to a
 * stage, so it runs on while the user goes back to the number.
 */
import { useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../base/useMountedRef';
import { errorMessage } from '../backend/call';
import { SendRefusedError, sendOtp, verifyOtp } from '../gateway/messagingGateway';
import { useLanguage } from '../i18n/LanguageContext';
import { useCountdown } from './countdown';
import { LegalPageLink } from './LegalPageLink';
import { mobileNumber, phoneFieldDigits } from './phoneInput';
import type { SessionReply } from './SessionContext';
import { ErrorLine } from './ui/ErrorLine';
import { WhatsAppLogo } from './WhatsAppLogo';
import './auth.css';

const RESEND_SECONDS = 30;
/** Longer refusals (the hourly limits) keep the gateway's own text, which names minutes. */
const MAX_COUNTED_WAIT_SECONDS = 120;

export interface OtpPanelProps {
  /**
   * Read only when the panel mounts; a later change of this prop does not reach the field.
   */
  defaultPhone?: string;
  /** Receives "+91 " and the 10 digits, and the gateway's session reply. */
  onVerified: (phone: string, reply: SessionReply) => Promise<void>;
  onBack: () => void;
  /**
   * The title, subtitle and back label replace texts of the phone stage; verifyLabel belongs to
   * the submit button of the code stage.
   */
  title?: string;
  subtitle?: string;
  verifyLabel?: string;
  backLabel?: string;
}

/**
 * Separators are dropped before the cut, so they take up none of the six places.
 */
const codeDigits = (value: string) => value.replace(/\D/g, '').slice(0, 6);

// Preact keeps a controlled input's text when the filtered state does not change, so
// the filtered value is written back to the field as well.
function filteredInput(filter: (value: string) => string, set: (value: string) => void) {
  return (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    const value = filter(field.value);
    // Typing "a" into an empty field filters to "" again: the state is unchanged, nothing
    // re-renders, and without this line the letter would stay visible.
    field.value = value;
    set(value);
  };
}

export function OtpPanel({ defaultPhone = '', onVerified, onBack, title, subtitle, verifyLabel, backLabel }: OtpPanelProps) {
  const { t } = useLanguage();
  const [stage, setStage] = useState<'phone' | 'otp'>('phone');
  const [phone, setPhone] = useState(() => phoneFieldDigits(defaultPhone));
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The number the last code went to: coming back to it while the countdown runs goes
  // straight to the code already sent instead of asking for another.
  const [sentTo, setSentTo] = useState('');
  const countdown = useCountdown(RESEND_SECONDS);
  // A send refused as too soon: its wait counts down in the error line instead of a fixed number.
  const refusedFor = useCountdown(0);
  const alive = useMountedRef();
  // The ref changes at once, while the busy state shows only after the next render. Two clicks
  // before that render would both pass a check of the state.
  const busyNow = useRef(false);
  const phoneField = useRef<HTMLInputElement>(null);
  const codeField = useRef<HTMLInputElement>(null);

  // Runs after the stage's form is rendered, so the ref already points at the new field; it also
  // focuses the phone field on mount.
  useEffect(() => {
    (stage === 'phone' ? phoneField : codeField).current?.focus();
  }, [stage]);

  // Takes the busy guard. A caller that gets false must not go on, nor call finish, since the
  // guard belongs to another run.
  function begin(): boolean {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  }

  // Releases the ref in any case, but touches state only while the panel is mounted.
  function finish(): void {
    busyNow.current = false;
    if (alive.current) setBusy(false);
  }

  // Both sources must be cleared, because a running refusal countdown is shown in place of the
  // error text.
  const clearError = () => {
    setError('');
    refusedFor.stop();
  };

  // Serves the phone form and the resend button alike.
  async function send(): Promise<void> {
    if (busyNow.current) return;
    clearError();
    if (!mobileNumber(phone)) {
      setError(t('otp.invalidNumber'));
      return;
    }
    // With the number unchanged and, say, 25 seconds left, this only switches the stage; digits
    // already typed stay. At 0 seconds or with another number a new code is requested.
    if (stage === 'phone' && phone === sentTo && countdown.remaining > 0) {
      setStage('otp');
      return;
    }
    if (!begin()) return;
    try {
      await sendOtp(phone);
      if (!alive.current) return;
      // Digits typed for an earlier code are dropped once a new one is sent.
      setCode('');
      setSentTo(phone);
      setStage('otp');
      countdown.start();
    } catch (failure) {
      if (!alive.current) return;
      const wait = failure instanceof SendRefusedError ? failure.retryAfterSeconds : null;
      // A wait of 12 seconds is counted down; one of 121, or a failure without a wait, shows the
      // failure's own text, or the fallback if that is empty.
      if (wait !== null && wait <= MAX_COUNTED_WAIT_SECONDS) refusedFor.start(wait);
      else setError(errorMessage(failure) || t('otp.sendFail'));
    } finally {
      finish();
    }
  }

  // Clears the error on every input event, even when filtering leaves the value as it was.
  const editField = (filter: (value: string) => string, set: (value: string) => void) => {
    const filtered = filteredInput(filter, set);
    return (event: Event) => {
      filtered(event);
      clearError();
    };
  };

  // Calls finish on each failing path and not in a finally block, because a successful sign-in has
  // to leave the button disabled.
  async function verify(): Promise<void> {
    if (busyNow.current) return;
    clearError();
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
      // Reached when the check itself fails and also when onVerified rejects, so the user can
      // submit the same code again.
      finish();
      if (alive.current) setError(t('otp.wentWrong'));
    }
  }

  // Recomputed with each tick. When the wait reaches 0 the error state is shown again, which send
  // emptied before it started, so the line disappears.
  const shownError = refusedFor.remaining > 0 ? t('otp.waitSeconds', { n: refusedFor.remaining }) : error;

  // Without preventDefault the browser would submit the form itself and reload the page. The
  // promise can be left alone because send and verify turn gateway failures into the error line.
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
            onInput={editField(phoneFieldDigits, setPhone)}
          />
        </div>
        <ErrorLine text={shownError} />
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
            // The number, sentTo and the countdown are left as they are; send needs them to decide
            // whether the code already sent still serves.
            setStage('phone');
            clearError();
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
        onInput={editField(codeDigits, setCode)}
      />
      <ErrorLine text={shownError} />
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
