import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComplaintForm } from './complaintForm';
import { discardDraft, isDraftEmpty, readDraft, saveDraft, type RestoredDraft } from './filingDraft';

const SAVE_DELAY_MS = 250;

/**
 * Keeps the wizard's draft on the device while it is edited and brings it back once when
 * the wizard opens with an empty form. Nothing is written before that read has answered,
 * so an empty form never overwrites a kept draft.
 */
export function useFilingDraft(phoneKey: string, form: ComplaintForm, step: number, onRestore: (draft: RestoredDraft) => void) {
  const [ready, setReady] = useState(false);
  const readyNow = useRef(false);
  const latest = useRef({ form, step, onRestore });
  latest.current = { form, step, onRestore };
  // Set once the citizen chose to throw the draft away: no late save may bring it back.
  const dropped = useRef(false);

  useEffect(() => {
    if (!phoneKey) return;
    let current = true;
    void readDraft(phoneKey).then((draft) => {
      if (!current) return;
      if (draft && isDraftEmpty(latest.current.form)) latest.current.onRestore(draft);
      readyNow.current = true;
      setReady(true);
    });
    return () => {
      current = false;
    };
  }, [phoneKey]);

  const persist = useCallback(() => {
    if (dropped.current || !readyNow.current || !phoneKey) return;
    const { form: now, step: at } = latest.current;
    void (isDraftEmpty(now) ? discardDraft(phoneKey) : saveDraft(phoneKey, now, at));
  }, [phoneKey]);

  useEffect(() => {
    if (!ready) return;
    dropped.current = false;
    const timer = window.setTimeout(persist, SAVE_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [ready, form, step, persist]);

  // The last edit before leaving the screen, or the page, is kept too.
  useEffect(() => {
    window.addEventListener('pagehide', persist);
    return () => {
      window.removeEventListener('pagehide', persist);
      persist();
    };
  }, [persist]);

  const discard = useCallback(() => {
    dropped.current = true;
    if (phoneKey) void discardDraft(phoneKey);
  }, [phoneKey]);

  return { ready, discard };
}
