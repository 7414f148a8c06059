import { useCallback, useEffect, useState } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { fetchShareCount } from '../data/shares';
import { ShareSheet } from './ShareSheet';

export interface ShareButtonProps {
  trackingId: string;
  title: string;
  compact?: boolean;
  /** The count as the list around the button read it; without one, the button reads it itself. */
  listedCount?: number;
}

/** "↗️ Share · n", or the compact "↗️ n" of a post card; opens the share sheet. */
export function ShareButton({ trackingId, title, compact = false, listedCount }: ShareButtonProps) {
  const { t } = useLanguage();
  // A count read here (after a share of this citizen) is newer than the listed one.
  const [readCount, setReadCount] = useState<number | null>(null);
  const count = readCount ?? listedCount ?? 0;
  const [open, setOpen] = useState(false);

  const read = useCallback(() => {
    let current = true;
    void fetchShareCount(trackingId).then((found) => {
      if (current) setReadCount(found);
    });
    return () => {
      current = false;
    };
  }, [trackingId]);

  useEffect(() => (listedCount === undefined ? read() : undefined), [listedCount, read]);

  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <button
        type="button"
        className={compact ? 'post-action share-button--compact' : 'share-button'}
        aria-label={compact ? `${t('share.button')} · ${count}` : undefined}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span aria-hidden="true">↗️</span> {compact ? count : t('share.button')}
        {!compact && count > 0 && ` · ${count}`}
      </button>
      {open && <ShareSheet trackingId={trackingId} title={title} onClose={close} onShared={() => void read()} />}
    </>
  );
}
