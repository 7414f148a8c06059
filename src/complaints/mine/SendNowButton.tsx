/*
 * Renders a button that sends one waiting complaint and shows a message if it is still unsent; the
 * button is disabled while the attempt runs.
 */
import { useState } from 'react';
import { useMountedRef } from '../../base/useMountedRef';
import { useLanguage } from '../../i18n/LanguageContext';
import { sendUnsentNow } from '../outbox/sendUnsentNow';

/** Sends a complaint of the outbox at once instead of waiting for the next automatic round. */
export function SendNowButton({ trackingId, onDone }: { trackingId: string; onDone: () => void }) {
  const { t } = useLanguage();
  const alive = useMountedRef();
  const [sending, setSending] = useState(false);
  const [stillUnsent, setStillUnsent] = useState(false);

  const send = async () => {
    setSending(true);
    setStillUnsent(false);
    const saved = await sendUnsentNow(trackingId);
    // Sending may outlast the button, for example when the visitor opens another page; nothing is
    // updated or reported then.
    if (!alive.current) return;
    setSending(false);
    setStillUnsent(!saved);
    // Called after an attempt that saved nothing too, so the owner can reload in both cases.
    onDone();
  };

  return (
    <div className="complaint-unsent">
      <button type="button" className="btn btn--primary complaint-unsent__send" disabled={sending} onClick={() => void send()}>
        {t(sending ? 'complaints.unsent.sending' : 'complaints.unsent.sendNow')}
      </button>
      <span className="complaint-unsent__result" role="status">
        {stillUnsent ? t('complaints.unsent.stillUnsent') : ''}
      </span>
    </div>
  );
}
