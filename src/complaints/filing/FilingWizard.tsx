import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useMountedRef } from '../../base/useMountedRef';
import { reportFailure } from '../../backend/call';
import { getBackend } from '../../backend/client';
import { toPhoneKey } from '../../backend/phoneKey';
import { useSpeechRecognition } from '../../device/useSpeechRecognition';
import type { Params } from '../../i18n/dictionary';
import { useLanguage } from '../../i18n/LanguageContext';
import { consentGiven, consentKnown } from '../../session/consentStatus';
import { useSession } from '../../session/SessionContext';
import { setLeaveGuard } from '../../ui/leaveGuard';
import { ErrorLine } from '../../session/ui/ErrorLine';
import { SignInPromptCard } from '../../session/ui/SignInPromptCard';
import type { LocationValue } from '../../wards/LocationPicker';
import { CameraCapture, type CaptureMode } from '../media/CameraCapture';
import { isDecodableImage } from '../media/decodableImage';
import { optimizeImage } from '../media/optimizeImage';
import { issueLabel } from '../record/issueLabel';
import { ISSUE_TYPES } from '../record/vocabulary';
import { resendComplaint } from '../outbox/resendComplaint';
import type { PendingComplaint } from '../outbox/pendingComplaint';
import { startAfterFilingSteps } from '../submission/afterFiling';
import { submitComplaint, type SubmitResult, type UploadProgress } from '../submission/submitComplaint';
import { acceptFiles, isVideoFile } from './acceptFiles';
import { CategoryStep } from './CategoryStep';
import { emptyForm, makeMediaId, MAX_VIDEO_MB, type ComplaintForm, type FormMedia } from './complaintForm';
import { DetailsStep } from './DetailsStep';
import { addIssuePhrase, removeIssuePhrase } from './issuePhrases';
import { LocationStep } from './LocationStep';
import { PhotosStep } from './PhotosStep';
import { ReviewStep } from './ReviewStep';
import { StepIndicator } from './StepIndicator';
import { dropDraftFile, isDraftEmpty, saveDraftFile, type RestoredDraft } from './filingDraft';
import { useFilingDraft } from './useFilingDraft';
import { reachableStep, useWizardSteps } from './useWizardSteps';
import { SuccessView } from './SuccessView';
import './FilingWizard.css';

const REVIEW_STEP = 4;
const WIZARD_PATH = '/dashboard/file';

interface StepError {
  key: string;
  params?: Params;
}

function stepComplete(step: number, form: ComplaintForm): boolean {
  if (step === 1) return form.desc.trim() !== '';
  if (step === 2) return form.media.length > 0;
  if (step === 3) return form.ward !== '';
  return true;
}

export function FilingWizard() {
  const { t, lang } = useLanguage();
  const { phone, profile, requireAuth, updateProfile } = useSession();
  const navigate = useNavigate();

  const [form, setForm] = useState<ComplaintForm>(emptyForm);
  const steps = useWizardSteps(reachableStep(form));
  const { step, editing } = steps;
  const phoneKey = toPhoneKey(phone);
  const [error, setError] = useState<StepError | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [failed, setFailed] = useState(false);
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const [cameraMode, setCameraMode] = useState<CaptureMode | null>(null);

  // Results of background work (optimisation, a clip the camera delivers late, the
  // submission's outcome) no longer change the screen once it has gone away.
  const alive = useMountedRef();
  // Preview addresses of the attached files, released when they leave the form or the screen goes.
  const previews = useRef(new Set<string>());
  // This form's filing while the backend has not confirmed it: a retry resends it as it is.
  const pendingFiling = useRef<PendingComplaint | null>(null);

  const releasePreviews = useCallback(() => {
    previews.current.forEach((url) => URL.revokeObjectURL(url));
    previews.current.clear();
  }, []);
  useEffect(() => releasePreviews, [releasePreviews]);

  // A draft kept on the device comes back with its files; in a fresh tab its steps are
  // laid out again as history entries, so Back still walks them.
  const stepsNow = useRef(steps);
  stepsNow.current = steps;
  const restoreDraft = (kept: RestoredDraft) => {
    const media = kept.media.map((entry): FormMedia => {
      const url = URL.createObjectURL(entry.file);
      previews.current.add(url);
      return { ...entry, url, processing: false };
    });
    mediaRef.current = media;
    const restored: ComplaintForm = { ...emptyForm(), ...kept.form, media };
    setForm(restored);
    if (!stepsNow.current.hasEntry) stepsNow.current.rebuild(Math.min(kept.step, reachableStep(restored)));
  };
  const draft = useFilingDraft(phoneKey, form, step, restoreDraft);

  // Every step opens at its top, the review included.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, [step]);

  // Leaving through the frame with something entered asks first; the frame's File button
  // keeps the open wizard as it is.
  const leaving = useRef({ form, filed: steps.filedId, discard: (): void => undefined });
  leaving.current = { form, filed: steps.filedId, discard: () => clearForm() };
  useEffect(
    () =>
      setLeaveGuard((target) => {
        const { form: now, filed, discard } = leaving.current;
        if (target === WIZARD_PATH) return filed !== '';
        if (filed || isDraftEmpty(now)) return true;
        if (!window.confirm(t('wizard.draft.discardConfirm'))) return false;
        discard();
        return true;
      }),
    [t],
  );

  // Editing sits on top of the review's entry: going back returns to it.
  const backToReview = () => steps.back();

  // Each phrase joins the description as it is now, so text typed meanwhile stays.
  const dictation = useSpeechRecognition(lang === 'hi' ? 'hi-IN' : 'en-IN', {
    onFinal: (phrase) =>
      setForm((current) => {
        const before = current.desc.trim();
        return { ...current, desc: before ? `${before} ${phrase}` : phrase };
      }),
    onStopped: (key) => setError({ key }),
  });

  const startDictation = () => {
    setError(null);
    if (dictation.start() === 'unsupported') setError({ key: 'wizard.voice.needsBrowser' });
  };

  // The chips write the description in the citizen's language; the stored issue types stay English.
  const chooseCategory = (id: string) => {
    const first = ISSUE_TYPES[id]?.[0];
    setForm((current) => ({
      ...current,
      category: id,
      issueTypes: first ? [first] : [],
      desc: current.desc.trim() ? current.desc : first ? issueLabel(t, first) : '',
    }));
    setError(null);
    if (editing) backToReview();
    else steps.forward(1);
  };

  const toggleIssueType = (label: string) => {
    setForm((current) => {
      const selected = current.issueTypes.includes(label);
      return selected
        ? { ...current, issueTypes: current.issueTypes.filter((entry) => entry !== label), desc: removeIssuePhrase(current.desc, issueLabel(t, label)) }
        : { ...current, issueTypes: [...current.issueTypes, label], desc: addIssuePhrase(current.desc, issueLabel(t, label)) };
    });
    setError(null);
  };

  // The attached files, kept in step with the form so that choices made in quick
  // succession (a gallery pick, a late camera clip) count against the same limit.
  const mediaRef = useRef<FormMedia[]>([]);
  const setMedia = useCallback((next: FormMedia[]) => {
    mediaRef.current = next;
    setForm((current) => ({ ...current, media: next }));
  }, []);

  const finishOptimising = useCallback(
    (id: string, file?: File) => {
      if (!alive.current) return;
      const done = mediaRef.current.map((entry) => (entry.id === id ? { ...entry, file: file ?? entry.file, processing: false } : entry));
      setMedia(done);
      const entry = done.find((item) => item.id === id);
      if (entry && file) void saveDraftFile(phoneKey, entry);
    },
    [alive, setMedia, phoneKey],
  );

  /** Takes a file off the form and out of the draft; false when it was no longer there. */
  const removeFile = useCallback(
    (id: string): boolean => {
      const entry = mediaRef.current.find((item) => item.id === id);
      if (!entry) return false;
      URL.revokeObjectURL(entry.url);
      previews.current.delete(entry.url);
      setMedia(mediaRef.current.filter((item) => item.id !== id));
      void dropDraftFile(phoneKey, id);
      return true;
    },
    [setMedia, phoneKey],
  );

  // A picked "photo" the browser cannot open leaves the form with a message saying so.
  const refuseFile = useCallback(
    (id: string, name: string) => {
      if (alive.current && removeFile(id)) setError({ key: 'wizard.step2.notAnImage', params: { name } });
    },
    [alive, removeFile],
  );

  const addFiles = useCallback(
    (chosen: File[]) => {
      if (!alive.current || chosen.length === 0) return;
      const { accepted, videoTooBig } = acceptFiles(chosen, mediaRef.current.length);
      const added = accepted.map((file): FormMedia => {
        const video = isVideoFile(file);
        const url = URL.createObjectURL(file);
        previews.current.add(url);
        return { id: makeMediaId(), url, file, type: video ? 'video' : 'image', name: file.name, processing: !video };
      });
      setMedia([...mediaRef.current, ...added]);
      for (const entry of added) void saveDraftFile(phoneKey, entry);
      setError(videoTooBig ? { key: 'wizard.step2.videoTooBig', params: { mb: MAX_VIDEO_MB } } : null);
      for (const entry of added) {
        if (entry.type !== 'image') continue;
        void isDecodableImage(entry.file).then((opens) => {
          if (!opens) {
            refuseFile(entry.id, entry.name);
            return;
          }
          optimizeImage(entry.file).then(
            (file) => finishOptimising(entry.id, file),
            () => finishOptimising(entry.id),
          );
        });
      }
    },
    [alive, finishOptimising, refuseFile, setMedia, phoneKey],
  );

  const changeLocation = (value: LocationValue) => {
    setForm((current) => ({ ...current, location: value, ward: value.wardName || '' }));
    setError(null);
  };

  // Looked up when the wizard opens, so that a filing made offline later still knows it.
  useEffect(() => {
    const key = toPhoneKey(phone);
    if (!key || consentKnown(key)) return;
    let current = true;
    void consentGiven(key).then((given) => {
      if (current && given) updateProfile({ consentedPhone: key });
    });
    return () => {
      current = false;
    };
  }, [phone, updateProfile]);

  const submit = async () => {
    setSubmitting(true);
    setFailed(false);
    setProgress(null);
    if (!pendingFiling.current && !consentKnown(phone ?? '') && !(await consentGiven(phone ?? ''))) {
      if (!alive.current) return;
      setSubmitting(false);
      // The name-and-consent step comes before the first filing; closing it files nothing.
      requireAuth(() => {
        if (alive.current) void submitLatest.current();
      }, { consent: true });
      return;
    }
    const filed: ComplaintForm = { ...form, phone: phone ?? '' };
    setForm(filed);
    const onProgress = (next: UploadProgress) => {
      if (alive.current) setProgress(next);
    };
    // A retry sends the same filing again under its tracking id; the outbox may also send
    // it by itself meanwhile, which then counts as filed here.
    const unsent = pendingFiling.current;
    let result: SubmitResult | null = null;
    try {
      result = unsent ? await resendComplaint(unsent, { onProgress }) : await submitComplaint(filed, { onProgress });
    } catch (failure) {
      reportFailure('[complaint] save', failure);
    }
    const filedId = result?.trackingId ?? '';
    // Without a backend a complaint kept on the device counts as filed.
    const filedOk = filedId !== '' && (result?.saved === true || getBackend() === null);
    pendingFiling.current = filedOk ? null : (result?.pending ?? unsent);
    // A citizen who left while the complaint was on its way still gets the confirmation;
    // only the screen's own state goes with the screen. A resend sends its own.
    if (filedOk && !unsent) startAfterFilingSteps(filed, filedId, profile);
    if (!alive.current) return;
    setSubmitting(false);
    setProgress(null);
    if (filedOk) {
      clearForm();
      steps.finish(filedId);
    } else {
      setFailed(true);
    }
  };

  const submitLatest = useRef(submit);
  submitLatest.current = submit;

  const goNext = () => {
    if (editing) {
      backToReview();
    } else if (step === REVIEW_STEP) {
      void submit();
    } else {
      steps.forward(step + 1);
    }
  };

  const goBack = () => {
    setError(null);
    steps.back();
  };

  const editSection = (section: number) => {
    setError(null);
    steps.edit(section);
  };

  // The form, its files and its kept draft go; the screen's own state with them.
  const clearForm = () => {
    releasePreviews();
    pendingFiling.current = null;
    dictation.stop();
    mediaRef.current = [];
    draft.discard();
    setForm(emptyForm());
    setError(null);
    setFailed(false);
    setSubmitting(false);
    setProgress(null);
  };

  const resetWizard = () => {
    clearForm();
    steps.restart();
  };

  if (!phone) {
    return <SignInPromptCard icon="📝" title={t('wizard.signin.title')} description={t('wizard.signin.desc')} level={1} />;
  }

  if (steps.filedId) {
    return (
      <div className="wizard">
        <SuccessView trackingId={steps.filedId} phone={phone} onTrack={() => navigate('/dashboard/complaints')} onFileAnother={resetWizard} />
      </div>
    );
  }

  return (
    <div className="wizard">
      <StepIndicator step={step} />
      <section className="card wizard-card">
        {step === 0 && <CategoryStep selected={form.category} onChoose={chooseCategory} />}
        {step === 1 && (
          <DetailsStep
            form={form}
            dictation={{ ...dictation, start: startDictation }}
            onToggleIssue={toggleIssueType}
            onDescChange={(desc) => {
              setForm((current) => ({ ...current, desc }));
              setError(null);
            }}
          />
        )}
        {step === 2 && <PhotosStep media={form.media} onOpenCamera={setCameraMode} onFiles={addFiles} onRemove={removeFile} />}
        {step === 3 && <LocationStep value={form.location} category={form.category} onChange={changeLocation} />}
        {step === REVIEW_STEP && (
          <ReviewStep form={form} submitting={submitting} failed={failed} progress={progress} onSubmit={() => void submit()} onEdit={editSection} />
        )}
        <ErrorLine text={error ? t(error.key, error.params) : ''} />
      </section>
      {step > 0 && (
        <div className="wizard-nav">
          <button type="button" className="btn btn--outline" onClick={goBack}>
            {editing ? t('common.cancel') : <><span aria-hidden="true">← </span>{t('common.back')}</>}
          </button>
          {step !== REVIEW_STEP && (
            <button type="button" className="btn btn--primary" disabled={submitting || !stepComplete(step, form)} onClick={goNext}>
              {editing ? <><span aria-hidden="true">✓ </span>{t('wizard.nav.saveReview')}</> : <>{t('common.continue')}<span aria-hidden="true"> →</span></>}
            </button>
          )}
        </div>
      )}
      {cameraMode && <CameraCapture mode={cameraMode} onCapture={(file) => addFiles([file])} onClose={() => setCameraMode(null)} />}
    </div>
  );
}
