/*
 * Lets the owner of a resolved complaint rate the resolution and, while the period lasts, reopen
 * the complaint. The outer box fetches the feedback state and passes it to two independent parts,
 * the star rating and the reopening form. Each part sends its own request and keeps its own error,
 * and after each wait it checks that it is still mounted before touching state. Reopening runs in
 * a fixed order: validate the reason, upload the photo, then reopen with the stored path.
 */
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { lazyComponent } from '../../base/lazyComponent';
import { useMountedRef } from '../../base/useMountedRef';
import { useLanguage } from '../../i18n/LanguageContext';
import { localeDate } from '../../i18n/localeDate';
import { isDecodableImage } from '../media/decodableImage';
import './resolution.css';
import {
  fetchResolutionFeedback,
  rateResolution,
  reopenComplaint,
  REOPEN_REASON_LIMIT,
  stillOpen,
  uploadReopenPhoto,
  type ResolutionFeedback,
} from './resolutionFeedback';

// The in-app camera is loaded only when a citizen opens it.
const CameraCapture = lazyComponent(() => import('../media/CameraCapture'), (m) => m.CameraCapture);

const STARS = [1, 2, 3, 4, 5];

function StarRating({ trackingId, feedback }: { trackingId: string; feedback: ResolutionFeedback }) {
  const { t } = useLanguage();
  const mounted = useMountedRef();
  // The fetched feedback supplies just the starting value; from here on the component's own state
  // is what is shown.
  const [stars, setStars] = useState(feedback.stars);
  const [changeableUntil, setChangeableUntil] = useState(feedback.rating_changeable_until);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [justSaved, setJustSaved] = useState(false);
  // A first rating is possible at any time while the box is shown; an existing one only until its
  // end date. The comparison runs on render, so an open page does not switch over by itself at
  // that moment.
  const changeable = stars === null || stillOpen(changeableUntil);

  // The chosen stars show at once and fall back to the stored ones if the save fails.
  const rate = async (value: number) => {
    // Kept for the way back: with 4 stars stored and 2 tapped, a failed save shows 4 again.
    const before = stars;
    setStars(value);
    setSaving(true);
    setFailed(false);
    setJustSaved(false);
    const stored = await rateResolution(trackingId, value);
    // The reader may have left during the request, in which case there is nothing left to update.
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
    // If this second request brings nothing, the previous end date stays. The rating itself is
    // already stored, so the success message still follows.
    setChangeableUntil(refreshed?.rating_changeable_until ?? changeableUntil);
    setJustSaved(true);
  };

  // Reached only with a rating present, because a null rating counts as changeable; the zero
  // merely satisfies the type.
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

/** The picked photo's preview address, released when the photo changes and when the form goes away. */
function usePhotoPreview(photo: File | null): string | null {
  // Made once per photo. Without the memo each keystroke in the reason field would create another
  // object URL for the same file.
  const preview = useMemo(() => (photo ? URL.createObjectURL(photo) : null), [photo]);
  useEffect(
    () => () => {
      // The cleanup remembers the URL of its own render, so a change of photo releases the old one
      // and not the new. An unreleased URL keeps the file's data in memory until the page is
      // closed.
      if (preview) URL.revokeObjectURL(preview);
    },
    [preview],
  );
  return preview;
}

/** What keeps the reopening back; one about the reason marks the reason's field. */
type Problem = { text: string; ofReason: boolean };

/**
 * The open flag lives beside the reason and the photo, so cancelling hides the form without losing
 * either, and opening it again brings both back.
 */
function ReopenForm({ trackingId, until }: { trackingId: string; until: string }) {
  const { t } = useLanguage();
  const mounted = useMountedRef();
  const chooser = useRef<HTMLInputElement>(null);
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [photo, setPhoto] = useState<File | null>(null);
  const [checkingPhoto, setCheckingPhoto] = useState(false);
  const [camera, setCamera] = useState(false);
  const [problem, setProblem] = useState<Problem | null>(null);
  const [sending, setSending] = useState(false);
  // A photo already stored by an attempt whose reopening failed is not sent again.
  const uploaded = useRef<{ photo: File; path: string } | null>(null);
  const preview = usePhotoPreview(photo);
  const problemId = `reopen-${trackingId}-problem`;

  // A "photo" the browser cannot open is refused here, as in the filing wizard, and an
  // earlier pick stays.
  const choosePhoto = async (file: File | undefined) => {
    // Closing the file chooser without a choice yields no file and leaves the current photo alone.
    if (!file) return;
    // Blocks submitting and further picks while the check runs, so the form cannot be sent without
    // a photo that is about to be accepted.
    setCheckingPhoto(true);
    const opens = await isDecodableImage(file);
    if (!mounted.current) return;
    setCheckingPhoto(false);
    // Returns before setPhoto, which is what keeps the earlier pick. The problem is not about the
    // reason, so that field is not marked invalid.
    if (!opens) return setProblem({ text: t('wizard.step2.notAnImage', { name: file.name }), ofReason: false });
    setPhoto(file);
    setProblem(null);
  };

  const submit = async () => {
    // Blank input becomes empty and is refused, and the limit applies to the trimmed text, which
    // is also what gets sent.
    const cleaned = reason.trim();
    if (!cleaned) return setProblem({ text: t('resolution.reasonNeeded'), ofReason: true });
    if (cleaned.length > REOPEN_REASON_LIMIT) return setProblem({ text: t('resolution.reasonTooLong', { n: REOPEN_REASON_LIMIT }), ofReason: true });
    setSending(true);
    setProblem(null);
    // The photo goes up first: if it does not, nothing is reopened. On success the status
    // log changes and the screen reads the complaint again; on any failure the typed
    // reason and the picked photo stay in place for another try.
    let stored = photo && uploaded.current?.photo === photo ? uploaded.current.path : null;
    // Reuse depends on the very same File object. If the upload succeeds and the reopening fails,
    // a second try with that photo skips straight to reopening; picking a file anew gives a
    // different object and uploads it.
    if (photo && !stored) {
      stored = await uploadReopenPhoto(trackingId, photo);
      if (!mounted.current) return;
      if (!stored) {
        setSending(false);
        return setProblem({ text: t('resolution.photoUploadFailed'), ofReason: false });
      }
      // Remembered before the reopening is tried, so the path survives if that step fails.
      uploaded.current = { photo, path: stored };
    }
    // Without a photo the stored path is null, and the reopening goes ahead with the reason alone.
    const reopened = await reopenComplaint(trackingId, cleaned, stored);
    if (!mounted.current) return;
    setSending(false);
    // Success needs no message here: once the complaint is read again with another status, the
    // surrounding box disappears along with this form.
    if (!reopened) setProblem({ text: t('resolution.reopenFailed'), ofReason: false });
  };

  // Placed after the hooks, so opening and closing the form does not change their order.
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
        // Keeps the browser from submitting the form itself and reloading the page.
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
        aria-invalid={problem?.ofReason ? true : undefined}
        aria-describedby={problem?.ofReason ? problemId : undefined}
        onInput={(event) => setReason((event.target as HTMLTextAreaElement).value)}
      />
      <fieldset className="resolution__photo" disabled={sending}>
        <legend className="resolution__label">{t('resolution.photoLegend')}</legend>
        {photo && preview ? (
          <div className="resolution__chosen">
            <img className="resolution__thumb" src={preview} alt={t('resolution.photoAlt')} />
            <button type="button" className="btn btn--outline" onClick={() => setPhoto(null)}>
              {t('resolution.removePhoto')}
            </button>
          </div>
        ) : (
          <div className="resolution__buttons">
            <button type="button" className="btn btn--outline" disabled={checkingPhoto} onClick={() => setCamera(true)}>
              <span aria-hidden="true">📷 </span>
              {t('wizard.step2.takePhoto')}
            </button>
            <button type="button" className="btn btn--outline" disabled={checkingPhoto} onClick={() => chooser.current?.click()}>
              <span aria-hidden="true">🖼️ </span>
              {t('wizard.step2.gallery')}
            </button>
          </div>
        )}
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          hidden
          data-testid="reopen-photo-input"
          onChange={(event) => {
            // Held in a variable so the same element can be read and then cleared.
            const input = event.currentTarget;
            void choosePhoto(input.files?.[0]);
            // Browsers fire no change event when the same file is chosen twice in a row. Clearing
            // the value lets a refused or removed photo be picked again; the File was already
            // handed over.
            input.value = '';
          }}
        />
      </fieldset>
      {problem && (
        <p id={problemId} role="alert" className="resolution__error">
          {problem.text}
        </p>
      )}
      <div className="resolution__buttons">
        <button type="submit" className="btn btn--primary" disabled={sending || checkingPhoto}>
          {sending ? t('resolution.reopening') : t('resolution.reopenSubmit')}
        </button>
        <button type="button" className="btn btn--outline" disabled={sending} onClick={() => setOpen(false)}>
          {t('resolution.cancel')}
        </button>
      </div>
      {camera && (
        <Suspense fallback={null}>
          <CameraCapture mode="photo" onCapture={(file) => void choosePhoto(file)} onClose={() => setCamera(false)} />
        </Suspense>
      )}
    </form>
  );
}

/**
 * The owner's controls on a resolved complaint: a 1-5 star rating of the resolution and,
 * within 30 days, reopening it with a reason and, if they like, a photo. Shows nothing
 * to anybody else (the backend answers only the owner).
 */
export function ResolutionFeedbackBox({ trackingId, status }: { trackingId: string; status: string | null | undefined }) {
  const { t } = useLanguage();
  const [feedback, setFeedback] = useState<ResolutionFeedback | null>(null);

  useEffect(() => {
    // Drops the feedback of the previous complaint or status, so it is not shown while the new
    // answer is on its way.
    setFeedback(null);
    if (status !== 'resolved') return;
    // Each run of the effect has its own flag, cleared by its cleanup. An answer for an earlier
    // tracking ID or status is therefore ignored even if it arrives last.
    let current = true;
    void fetchResolutionFeedback(trackingId).then((found) => {
      if (current) setFeedback(found);
    });
    return () => {
      current = false;
    };
  }, [trackingId, status]);

  // The status is tested here as well because effects run after rendering: old feedback is still
  // in state on the first render after a status change.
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
