/*
 * Draws the wizard's photos step: two tiles that ask the parent for a camera, one that opens the
 * device's file chooser, and a thumbnail for each attached file. It keeps no media of its own;
 * picked files go up through onFiles, and the list changes only when the parent passes a new media
 * array. Limits on number and size are applied by the parent, so nothing is filtered here.
 */
import { useRef } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { Spinner } from '../../session/ui/Spinner';
import type { CaptureMode } from '../media/CameraCapture';
import { MAX_MEDIA_FILES, type FormMedia } from './complaintForm';

export interface PhotosStepProps {
  media: readonly FormMedia[];
  onOpenCamera: (mode: CaptureMode) => void;
  /**
   * Receives the raw pick, which may be empty; the wizard's addFiles returns early on an empty
   * array.
   */
  onFiles: (files: File[]) => void;
  onRemove: (id: string) => void;
}

/**
 * A video is attached with processing false, so it gets neither the spinner nor the tick; a photo
 * shows the spinner until processing clears. The remove button sits outside that choice, so a file
 * can go while it is still being processed.
 */
function Thumbnail({ entry, onRemove }: { entry: FormMedia; onRemove: (id: string) => void }) {
  const { t } = useLanguage();
  return (
    <li className="wizard-thumb">
      {entry.type === 'video' ? (
        <>
          <video src={entry.url} muted playsInline preload="metadata" />
          <span className="wizard-thumb__play" aria-hidden="true">
            ▶
          </span>
        </>
      ) : (
        <img src={entry.url} alt={entry.name} />
      )}
      {entry.processing ? (
        <div className="wizard-thumb__overlay" role="status" aria-label={t('wizard.step2.optimizing')}>
          <Spinner size={26} />
        </div>
      ) : (
        entry.type === 'image' && (
          <span className="wizard-thumb__ready" role="img" aria-label={t('wizard.step2.optimized')} title={t('wizard.step2.optimized')}>
            ✓
          </span>
        )
      )}
      <button type="button" className="wizard-thumb__remove" aria-label={t('common.remove')} onClick={() => onRemove(entry.id)}>
        ✕
      </button>
    </li>
  );
}

export function PhotosStep({ media, onOpenCamera, onFiles, onRemove }: PhotosStepProps) {
  const { t } = useLanguage();
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <>
      <h1 className="wizard-card__heading">{t('wizard.step2.heading')}</h1>
      <p className="wizard-card__sub">{t('wizard.step2.sub')}</p>
      <div className="wizard-tiles">
        <button type="button" className="wizard-tile" onClick={() => onOpenCamera('photo')}>
          <span aria-hidden="true">📷</span>
          {t('wizard.step2.takePhoto')}
        </button>
        <button type="button" className="wizard-tile" onClick={() => onOpenCamera('video')}>
          <span aria-hidden="true">🎥</span>
          {t('wizard.step2.recordVideo')}
        </button>
        <button type="button" className="wizard-tile" onClick={() => chooser.current?.click()}>
          <span aria-hidden="true">🖼️</span>
          {t('wizard.step2.gallery')}
        </button>
      </div>
      <input
        ref={chooser}
        type="file"
        accept="image/*,video/*"
        multiple
        hidden
        data-testid="wizard-gallery-input"
        onChange={(event) => {
          const input = event.currentTarget;
          // Copies the files into an array before the reset below, because clearing the input also
          // empties its list.
          onFiles(Array.from(input.files ?? []));
          // Browsers fire no change event when the same file is picked twice in a row, so clearing
          // lets a removed photo be added again.
          input.value = '';
        }}
      />
      {media.length > 0 && (
        <ul className="wizard-thumbs">
          {media.map((entry) => (
            <Thumbnail key={entry.id} entry={entry} onRemove={onRemove} />
          ))}
        </ul>
      )}
      {media.length > 0 ? (
        <p className="wizard-hint">{t('wizard.step2.addedHint', { n: media.length, max: MAX_MEDIA_FILES })}</p>
      ) : (
        <p className="wizard-hint wizard-hint--warn">{t('wizard.step2.needOneHint')}</p>
      )}
    </>
  );
}
