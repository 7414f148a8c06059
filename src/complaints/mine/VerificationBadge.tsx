/*
 * Picks icon, texts and tone for a verification value from a lookup table and renders them as a
 * pill with an optional hint.
 */
import { useLanguage } from '../../i18n/LanguageContext';
import '../status/tones.css';

/**
 * `label` and `hint` are translation keys, resolved at render; `tone` feeds both the class and
 * data-tone.
 */
interface BadgeLook {
  icon: string;
  label: string;
  hint?: string;
  tone: 'amber' | 'grey' | 'green';
}

/**
 * Kept out of LOOKS because it is the fallback: 'pending' has no entry there and arrives here like
 * 'escalated' does.
 */
const PENDING: BadgeLook = { icon: '🕓', label: 'complaints.verifyPending', hint: 'complaints.verifyPendingHint', tone: 'amber' };

const LOOKS: Readonly<Record<string, BadgeLook>> = {
  rejected: { icon: '—', label: 'complaints.verifyRejected', hint: 'complaints.verifyRejectedHint', tone: 'grey' },
  genuine: { icon: '✓', label: 'complaints.verifyGenuine', tone: 'green' },
};

/** Empty and unknown values read as still under review. */
export function VerificationBadge({ verification }: { verification: string | null | undefined }) {
  const { t } = useLanguage();
  const look = LOOKS[verification ?? ''] ?? PENDING;
  return (
    <span className={`verify-badge tone-${look.tone}`} data-tone={look.tone}>
      <span className="verify-badge__pill">
        <span aria-hidden="true">{look.icon}</span> {t(look.label)}
      </span>
      {look.hint && <span className="verify-badge__hint">{t(look.hint)}</span>}
    </span>
  );
}
