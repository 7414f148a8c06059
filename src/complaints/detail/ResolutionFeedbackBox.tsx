import { useEffect, useState } from 'react';
import { useMountedRef } from '../../base/useMountedRef';
import { useLanguage } from '../../i18n/LanguageContext';
import { localeDate } from '../../i18n/localeDate';
import './resolution.css';
import { fetchResolutionFeedback, rateResolution, reopenComplaint, REOPEN_REASON_LIMIT, stillOpen, type ResolutionFeedback } from './resolutionFeedback';

const STARS = [1, 2, 3, 4, 5];

function StarRating({ trackingId, feedback }: { trackingId: string; feedback: ResolutionFeedback }) {
  const { t } = useLanguage();
  const mounted = useMountedRef();
  const [stars, setStars] = useState(feedback.stars);
  const [changeableUntil, setChangeableUntil] = useState(feedback.rating_changeable_until);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [justSaved, setJustSaved] = useState(false);
  const changeable = stars === null || stillOpen(changeableUntil);

  // The chosen stars show at once and fall back to the stored ones if the save fails.
  const rate = async (value: number) => {
    const before = stars;
    setStars(value);
    setSaving(true);
    setFailed(false);
    setJustSaved(false);
    const stored = await rateResolution(trackingId, value);
    if (!mounted.current) return;
    setSaving(false);
    if (stored === null) {
      setStars(before);
      setFailed(true);
      return;
    }
    // The first rating opens the seven-day window; the backend holds the exact end.
    const refreshed = await fetchResolutionFeedback(trackingId);
    if (!mounted.current) return;
    setChangeableUntil(refreshed?.rating_changeable_until ?? changeableUntil);
    setJustSaved(true);
  };

  if (!changeable) return <p className="resolution__note">{t('resolution.final', { n: stars ?? 0 })}</p>;
  return (
    <>
      <fieldset className="resolution__stars" disabled={saving}>
        <legend className="resolution__legend">{t('resolution.starsLegend')}</legend>
        {STARS.map((value) => (
          <label key={value} className={`resolution__star${stars !== null && value <= stars ? ' resolution__star--on' : ''}`}>
            <input
              type="radio"
              name={`rating-${trackingId}`}
              value={value}
              checked={stars === value}
              aria-label={t('resolution.starN', { n: value })}
              onChange={() => void rate(value)}
            />
            <span aria-hidden="true">★</span>
          </label>
        ))}
      </fieldset>
      <div role="status" className="resolution__note">
        {justSaved && stars !== null && t('resolution.saved', { n: stars })}
        {stars !== null && changeableUntil && ` ${t('resolution.changeUntil', { date: localeDate(changeableUntil) })}`}
      </div>
      {failed && (
        <p role="alert" className="resolution__error">
          {t('resolution.saveFailed')}
        </p>
      )}
    </>
  );
}

function ReopenForm({ trackingId, until }: { trackingId: string; until: string }) {
  const { t } = useLanguage();
  const mounted = useMountedRef();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState('');
  const [sending, setSending] = useState(false);

  const submit = async () => {
    const cleaned = reason.trim();
    if (!cleaned) return setProblem(t('resolution.reasonNeeded'));
    if (cleaned.length > REOPEN_REASON_LIMIT) return setProblem(t('resolution.reasonTooLong', { n: REOPEN_REASON_LIMIT }));
    setSending(true);
    setProblem('');
    // On success the status log changes and the screen reads the complaint again; the
    // typed reason stays in place when it fails.
    const reopened = await reopenComplaint(trackingId, cleaned);
    if (!mounted.current) return;
    setSending(false);
    if (!reopened) setProblem(t('resolution.reopenFailed'));
  };

  if (!open) {
    return (
      <div className="resolution__reopen">
        <button type="button" className="btn btn--outline" onClick={() => setOpen(true)}>
          {t('resolution.reopen')}
        </button>
        <p className="resolution__note">{t('resolution.reopenUntil', { date: localeDate(until) })}</p>
      </div>
    );
  }
  return (
    <form
      className="resolution__reopen"
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
    >
      <label className="resolution__label" htmlFor={`reopen-${trackingId}`}>
        {t('resolution.reasonLabel')}
      </label>
      <textarea
        id={`reopen-${trackingId}`}
        className="resolution__reason"
        rows={3}
        maxLength={REOPEN_REASON_LIMIT}
        value={reason}
        aria-invalid={problem ? true : undefined}
        aria-describedby={problem ? `reopen-${trackingId}-problem` : undefined}
        onInput={(event) => setReason((event.target as HTMLTextAreaElement).value)}
      />
      {problem && (
        <p id={`reopen-${trackingId}-problem`} role="alert" className="resolution__error">
          {problem}
        </p>
      )}
      <div className="resolution__buttons">
        <button type="submit" className="btn btn--primary" disabled={sending}>
          {sending ? t('resolution.reopening') : t('resolution.reopenSubmit')}
        </button>
        <button type="button" className="btn btn--outline" disabled={sending} onClick={() => setOpen(false)}>
          {t('resolution.cancel')}
        </button>
      </div>
    </form>
  );
}

/**
 * The owner's controls on a resolved complaint: a 1-5 star rating of the resolution and,
 * within 30 days, reopening it with a reason. Shows nothing to anybody else (the backend
 * answers only the owner).
 */
export function ResolutionFeedbackBox({ trackingId, status }: { trackingId: string; status: string | null | undefined }) {
  const { t } = useLanguage();
  const [feedback, setFeedback] = useState<ResolutionFeedback | null>(null);

  useEffect(() => {
    setFeedback(null);
    if (status !== 'resolved') return;
    let current = true;
    void fetchResolutionFeedback(trackingId).then((found) => {
      if (current) setFeedback(found);
    });
    return () => {
      current = false;
    };
  }, [trackingId, status]);

  if (status !== 'resolved' || !feedback) return null;
  return (
    <section className="detail-box resolution" aria-labelledby={`resolution-${trackingId}`}>
      <h2 id={`resolution-${trackingId}`} className="detail-box__heading">
        {t('resolution.heading')}
      </h2>
      <StarRating trackingId={trackingId} feedback={feedback} />
      {stillOpen(feedback.reopenable_until) && <ReopenForm trackingId={trackingId} until={feedback.reopenable_until} />}
    </section>
  );
}
