import { useCallback, useEffect, useState } from 'react';
import { useLanguage } from '../../i18n/LanguageContext';
import { fetchShareCount } from '../data/shares';
import { ShareSheet } from './ShareSheet';

export interface ShareButtonProps {
  trackingId: string;
  title: string;
  compact?: boolean;
  initialCount?: number;
}

/** "↗️ Share · n", or the compact "↗️ n" of a post card; opens the share sheet. */
export function ShareButton({ trackingId, title, compact = false, initialCount }: ShareButtonProps) {
  const { t } = useLanguage();
  const [count, setCount] = useState(initialCount ?? 0);
  const [open, setOpen] = useState(false);

  const readCount = useCallback(() => {
    let current = true;
    void fetchShareCount(trackingId).then((found) => {
      if (current) setCount(found);
    });
    return () => {
      current = false;
    };
  }, [trackingId]);

  useEffect(() => (initialCount === undefined ? readCount() : undefined), [initialCount, readCount]);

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
      {open && <ShareSheet trackingId={trackingId} title={title} onClose={close} onShared={() => void readCount()} />}
    </>
  );
}
