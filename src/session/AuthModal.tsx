/*
 * Takes a sign-in request from the session, walks the citizen through phone verification and,
 * where no name is stored, a name and consent step, then calls the request's action. Several steps
 * await the backend, and meanwhile the request can be replaced or the dialog closed. A ref
 * therefore holds the current request, and the code reads it after the awaits, not before. Each
 * way out, successful or not, goes through one close function that clears the ref and tells the
 * session.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { toPhoneKey } from '../backend/phoneKey';
import { useLanguage } from '../i18n/LanguageContext';
import { consentRecord } from './consentRecord';
import { LegalPageLink } from './LegalPageLink';
import { OtpPanel } from './OtpPanel';
import { upsertProfile } from './profile';
import { useSession, type AuthRequest, type SessionReply } from './SessionContext';
import { ErrorLine } from './ui/ErrorLine';
import './auth.css';

function CloseButton({ onClose }: { onClose: () => void }) {
  const { t } = useLanguage();
  return (
    <button type="button" className="auth__close" aria-label={t('common.close')} onClick={onClose}>
      ✕
    </button>
  );
}

/** The app-wide sign-in dialog: shown while a sign-in is requested, it runs the request's action once signed in. */
export function AuthModal() {
  const { authRequest } = useSession();
  // Mounted per request, so a closed dialog opens afresh next time.
  return authRequest ? <AuthDialog authRequest={authRequest} /> : null;
}

/**
 * The state is seeded from the request once, at mount. A request that replaces another while the
 * dialog is open keeps the current step and typed text; just the action to run changes.
 */
function AuthDialog({ authRequest }: { authRequest: AuthRequest }) {
  const { t } = useLanguage();
  const { resolveAuth, completeLogin, updateProfile, profile } = useSession();
  // Asked for consent only, the dialog opens on the name step of the signed-in phone.
  const [step, setStep] = useState<'otp' | 'name'>(authRequest.consentFor ? 'name' : 'otp');
  const [verifiedPhone, setVerifiedPhone] = useState(authRequest.consentFor ?? '');
  const [name, setName] = useState(authRequest.consentFor ? (profile.name ?? '') : '');
  const [saving, setSaving] = useState(false);
  const [consent, setConsent] = useState(false);
  const [error, setError] = useState('');
  // The request being served: a newer request replaces it while a step awaits, a close clears it.
  const request = useRef<AuthRequest | null>(authRequest);
  // Assigned on each render, so a function still awaiting from an earlier render sees the newest
  // request and not the one it closed over.
  request.current = authRequest;
  const nameField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (step === 'name') nameField.current?.focus();
  }, [step]);

  function close(): void {
    // Cleared before the session is told, so a step that resumes before the dialog unmounts finds
    // null and stops.
    request.current = null;
    resolveAuth();
  }

  // The action runs before the dialog closes. If it throws, finally still closes the dialog and
  // the error travels on to the caller.
  function succeed(pending: AuthRequest, phone: string, chosenName: string): void {
    try {
      pending.onSuccess?.(phone, chosenName);
    } finally {
      close();
    }
  }

  async function handleVerified(phone: string, reply: SessionReply): Promise<void> {
    const row = await completeLogin(phone, reply);
    // Read after the await: null means the dialog was closed meanwhile. The citizen is then signed
    // in, but no action runs.
    const pending = request.current;
    if (!pending) return;
    // A name of spaces trims to an empty string and counts as missing, like a null name or no row,
    // so all three lead to the name step.
    const storedName = row?.name?.trim();
    if (storedName) {
      succeed(pending, phone, storedName);
      return;
    }
    setVerifiedPhone(phone);
    setStep('name');
  }

  async function submitName(): Promise<void> {
    const chosen = name.trim();
    // The disabled button does not stop the Enter key, so an empty name and a second submit during
    // saving are refused here too.
    if (!chosen || saving) return;
    if (!consent) {
      setError(t('consent.required'));
      return;
    }
    setSaving(true);
    // The session learns the name and consent first; the two backend writes then follow one after
    // the other, name before consent.
    updateProfile({ name: chosen, consentedPhone: toPhoneKey(verifiedPhone) });
    await upsertProfile(verifiedPhone, { name: chosen });
    await upsertProfile(verifiedPhone, consentRecord());
    const pending = request.current;
    // Closing during the writes does not undo them; it just keeps the action from running.
    if (!pending) return;
    setSaving(false);
    succeed(pending, verifiedPhone, chosen);
  }

  function onNameKey(event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void submitName();
  }

  return (
    <div
      className="auth"
      onClick={(event) => {
        // Clicks inside the dialog bubble up here with another target; without the comparison, a
        // tap on a field would close it.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="auth__dialog" role="dialog" aria-modal="true" aria-labelledby={step === 'otp' ? 'otp-title' : 'auth-title'}>
        <CloseButton onClose={close} />
        {step === 'otp' ? (
          <OtpPanel
            title={t('auth.title')}
            subtitle={t('auth.subtitle')}
            verifyLabel={t('auth.verify')}
            backLabel={t('auth.cancel')}
            onBack={close}
            onVerified={handleVerified}
          />
        ) : (
          <div className="auth__name">
            <div className="auth__wave" aria-hidden="true">
              👋
            </div>
            <h2 id="auth-title" className="otp__title">
              {t('auth.nameTitle')}
            </h2>
            <p className="otp__subtitle">{t('auth.nameSubtitle')}</p>
            <input
              ref={nameField}
              className="field"
              type="text"
              autoComplete="name"
              maxLength={80}
              aria-labelledby="auth-title"
              placeholder={t('profile.namePlaceholder')}
              value={name}
              onInput={(event) => setName((event.currentTarget as HTMLInputElement).value)}
              onKeyDown={onNameKey}
            />
            <label className="auth__consent">
              <input
                type="checkbox"
                checked={consent}
                onChange={(event) => {
                  setConsent((event.currentTarget as HTMLInputElement).checked);
                  // The note about missing consent is outdated as soon as the box changes.
                  setError('');
                }}
              />
              <span>{t('consent.agreeText')}</span>
            </label>
            <p className="auth__policies">
              {t('consent.readPolicies')} <LegalPageLink slug="terms" titleKey="legal.terms" /> · <LegalPageLink slug="privacy" titleKey="legal.privacy" /> ·{' '}
              <LegalPageLink slug="data-usage" titleKey="legal.dataUsage" />
            </p>
            <ErrorLine text={error} />
            <button type="button" className="btn btn--primary btn--block" disabled={!name.trim() || !consent || saving} onClick={() => void submitName()}>
              {saving ? t('otp.sending') : t('auth.nameContinue')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
