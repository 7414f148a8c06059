/*
 * Shows a modal sheet of share targets and carries out the one chosen. A target with an address is
 * opened outside and the sheet closes at once; without an address the link is copied and the sheet
 * closes after a short delay. The share is then recorded, and only afterwards is the parent told,
 * so that it can read the count again.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ShareChannel } from '../../backend/records';
import { openExternal } from '../../device/bridge';
import { useLanguage } from '../../i18n/LanguageContext';
import { useSession } from '../../session/SessionContext';
import { recordShare } from '../data/shares';
import { copyText } from './copyText';
import { complaintLink, SHARE_TARGETS, shareText, targetAddress } from './shareTargets';
import './share.css';

/**
 * Leaves the "copied" label visible for a moment before the sheet closes.
 */
const CLOSE_AFTER_COPY_MS = 900;

export interface ShareSheetProps {
  trackingId: string;
  title: string;
  onClose: () => void;
  onShared: () => void;
}

/** The bottom sheet with the four share targets, above everything else. */
export function ShareSheet({ trackingId, title, onClose, onShared }: ShareSheetProps) {
  const { t } = useLanguage();
  const { phone } = useSession();
  const [copied, setCopied] = useState(false);
  // Kept in a ref so the effect's cleanup can cancel it without a render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sheet = useRef<HTMLDivElement>(null);

  // Runs again whenever `onClose` changes identity, which would take the focus back and cancel a
  // pending close. The caller should therefore pass a stable callback.
  useEffect(() => {
    sheet.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      clearTimeout(closeTimer.current);
    };
  }, [onClose]);

  // Continues after `onClose`, so recording does not depend on the sheet still being shown.
  const choose = async (channel: ShareChannel) => {
    const url = complaintLink(trackingId);
    const address = targetAddress(channel, shareText(t, title, url), url);
    // Opening starts before anything is awaited, while still inside the click.
    if (address) {
      void openExternal(address);
      onClose();
    } else if (await copyText(url)) {
      setCopied(true);
      closeTimer.current = setTimeout(onClose, CLOSE_AFTER_COPY_MS);
    }
    // Awaited so that the count read in `onShared` comes after the write.
    await recordShare(trackingId, phone, channel);
    onShared();
  };

  // Rendered into the body, outside the card's overflow and stacking. The backdrop compares target
  // with currentTarget because clicks within the sheet bubble up to it.
  return createPortal(
    <div className="share-backdrop" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={sheet} className="share-sheet" role="dialog" aria-modal="true" aria-labelledby="share-sheet-heading" tabIndex={-1}>
        <span className="share-sheet__handle" aria-hidden="true" />
        <h2 id="share-sheet-heading" className="share-sheet__heading">
          {t('share.heading')}
        </h2>
        <div className="share-sheet__targets">
          {SHARE_TARGETS.map((target) => (
            <button key={target.channel} type="button" className="share-target" onClick={() => void choose(target.channel)}>
              <span className={`share-target__icon share-target__icon--${target.channel}`} aria-hidden="true">
                {target.icon}
              </span>
              <span className="share-target__label">
                {target.channel === 'copy_link' && copied ? t('common.copied') : 'text' in target.label ? target.label.text : t(target.label.key)}
              </span>
            </button>
          ))}
        </div>
        <button type="button" className="share-sheet__cancel" onClick={onClose}>
          {t('common.cancel')}
        </button>
      </div>
    </div>,
    document.body,
  );
}
